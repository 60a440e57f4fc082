import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type FocusEvent,
  type PointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import {
  focusTooltipPosition,
  pointerTooltipPosition,
  type TooltipPosition,
} from './tooltipPlacement';
import type { TooltipContent } from './tooltipTexts';

interface ShownTooltip extends TooltipContent, TooltipPosition {}

/** The handlers that make an element open the floating tooltip on pointer and keyboard focus. */
export interface TooltipTriggerProps {
  readonly onPointerEnter: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerLeave: () => void;
  readonly onFocus: (event: FocusEvent) => void;
  readonly onBlur: () => void;
}

/** State of the one floating tooltip of a view, with trigger handlers per element. */
export function useFloatingTooltip() {
  const [shown, setShown] = useState<ShownTooltip | null>(null);
  const hide = useCallback(() => {
    setShown(null);
  }, []);
  const open = shown !== null;
  useEffect(() => {
    if (!open) return undefined;
    // The tooltip sits in window pixels, so any scroll or resize would leave it beside nothing.
    const options = { capture: true, passive: true } as const;
    window.addEventListener('scroll', hide, options);
    window.addEventListener('resize', hide, options);
    return () => {
      window.removeEventListener('scroll', hide, options);
      window.removeEventListener('resize', hide, options);
    };
  }, [open, hide]);
  const triggerFor = useCallback(
    (content: TooltipContent): TooltipTriggerProps => {
      const atPointer = (event: PointerEvent) => {
        setShown({
          ...content,
          ...pointerTooltipPosition(event.clientX, event.clientY, window.innerWidth),
        });
      };
      return {
        onPointerEnter: atPointer,
        onPointerMove: atPointer,
        onPointerLeave: hide,
        onFocus: (event) => {
          const rect = event.currentTarget.getBoundingClientRect();
          setShown({ ...content, ...focusTooltipPosition(rect, window.innerWidth) });
        },
        onBlur: hide,
      };
    },
    [hide],
  );
  return useMemo(() => ({ shown, triggerFor }), [shown, triggerFor]);
}

/** The tooltip itself, fixed in window pixels above everything else. */
export function FloatingTooltip({ tooltip }: { readonly tooltip: ShownTooltip | null }) {
  if (!tooltip) return null;
  return createPortal(
    <div
      className="trends-tooltip"
      role="tooltip"
      style={{ left: `${tooltip.left}px`, top: `${tooltip.top}px` }}
    >
      <p className="trends-tooltip-title">{tooltip.title}</p>
      <ul className="trends-tooltip-lines">
        {tooltip.lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </div>,
    document.body,
  );
}
