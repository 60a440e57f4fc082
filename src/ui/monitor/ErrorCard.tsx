import { RotateCcw, TriangleAlert } from 'lucide-react';

interface ErrorCardProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** The stage's card when the camera could not start or the setup stopped with a message. */
export function ErrorCard({ message, onRetry }: ErrorCardProps) {
  return (
    <div className="stage-card error-card" role="alert">
      <span className="error-card-mark" aria-hidden="true">
        <TriangleAlert size={22} />
      </span>
      <h2>Camera needs attention</h2>
      <p>{message}</p>
      <button type="button" className="btn btn-primary" data-focus-target="" onClick={onRetry}>
        <RotateCcw size={15} aria-hidden="true" />
        Try camera again
      </button>
    </div>
  );
}
