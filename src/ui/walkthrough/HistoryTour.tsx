/*
 * Supplies the guided tour's version of the History view and the recap dialog that opens over it.
 * Two sources decide what shows: the discovery state, changed by dispatching events, picks between
 * the empty list and the example row, while a separate dialog store records whether the recap is
 * open. The first demo session serves as both the row and the dialog's record. Focus is remembered
 * before the dialog opens and handed back when it is closed with Escape.
 */
import type { ActivityTagEntry } from '../../records';
import { SavedSessionDialog } from '../history';
import { TrappedLayer } from '../frame/TrappedLayer';
import type { DemoSession } from './demoSessions';
import type { DiscoveryEvent, DiscoveryState } from './discoveryState';
import type { TourRecapDialogStore } from './previewDialogStore';
import { TourPanel } from './TourPanel';
import { ExampleNotice, SkipTourButton } from './TourBadge';
import { useStore } from '../shared/useStore';

interface HistoryTourOptions {
  readonly state: DiscoveryState;
  readonly dispatch: (event: DiscoveryEvent) => void;
  readonly demoSessions: readonly DemoSession[];
  readonly recapDialog: TourRecapDialogStore;
  /** Remembers the focused control so the dialog can hand focus back on closing. */
  readonly rememberFocus: () => void;
}

/** The History view's list in the tour: none with "View recap", or the newest example with its panel. */
export function historyTourProps({
  state,
  dispatch,
  demoSessions,
  recapDialog,
  rememberFocus,
}: HistoryTourOptions) {
  // May be undefined when there are no demo sessions; the empty list is then returned even at step
  // 2.
  const example = demoSessions[0];
  // Focus is recorded first, while the clicked control still holds it; once the dialog is up,
  // focus may have moved inside it. Shared by the row and the panel's button.
  const openRecap = (): void => {
    rememberFocus();
    recapDialog.open();
  };
  const finish = (): void => {
    dispatch({ type: 'finish' });
  };
  if (state.historyDiscoveryStep === 2 && example) {
    return {
      sessions: [example],
      highlightedId: example.id,
      notice: (
        <ExampleNotice text="This session is an example of what a saved session looks like. It is not one of yours." />
      ),
      onOpenSession: openRecap,
      afterList: (
        <TourPanel
          name="Recap preview"
          closeLabel="Close recap preview"
          heading="One saved session becomes a quick coaching recap."
          text="The row highlights score, time, posture split, reminders, and whether the session is reliable enough for Trends."
          onClose={() => {
            dispatch({ type: 'close_recap_preview' });
          }}
        >
          <button type="button" className="btn btn-secondary" onClick={finish}>
            Done
          </button>
          <button type="button" className="btn btn-primary" onClick={openRecap}>
            Open recap
          </button>
          <SkipTourButton onClick={finish} />
        </TourPanel>
      ),
    };
  }
  return {
    sessions: [],
    onOpenSession: openRecap,
    emptyAction: {
      title: 'Your saved sessions will appear here',
      text: 'Open an example recap to see what a finished session leaves behind.',
      onSkip: finish,
      label: 'View recap',
      onClick: () => {
        // The event comes first because the example list depends on the state it changes.
        // Scrolling waits for the next animation frame to give React time to render that list, and
        // the optional call does nothing if no element matches.
        dispatch({ type: 'open_recap_preview' });
        requestAnimationFrame(() => {
          document
            .querySelector('.history-list')
            ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        });
      },
    },
  };
}

interface TourRecapDialogProps {
  readonly state: DiscoveryState;
  readonly dispatch: (event: DiscoveryEvent) => void;
  readonly demoSessions: readonly DemoSession[];
  readonly recapDialog: TourRecapDialogStore;
  readonly tags: readonly ActivityTagEntry[];
  readonly locale: string;
  /** Hands focus back to the control that opened the dialog. */
  readonly restoreFocus: () => void;
}

/** The saved-session dialog in its preview form over the example session. */
export function TourRecapDialog(props: TourRecapDialogProps) {
  // Read ahead of the early return, since React hooks must run in the same order on every render.
  const open = useStore(props.recapDialog);
  const example = props.demoSessions[0];
  // An open store is not enough: the example must also be showing at step 2. When the tour moves
  // on, the dialog disappears even if the store still says open.
  const showing = open && props.state.showHistoryExample && props.state.historyDiscoveryStep === 2;
  if (!showing || !example) return null;
  // Split into its own component so the record is known to exist there, and the trapped layer is
  // mounted only while the dialog shows.
  return <TrappedRecap {...props} record={example} />;
}

function TrappedRecap({
  record,
  dispatch,
  recapDialog,
  tags,
  locale,
  restoreFocus,
}: TourRecapDialogProps & { readonly record: DemoSession }) {
  // Runs on Escape. It closes the dialog and returns focus but dispatches nothing, so the tour
  // stays at the same step with the example row still listed.
  const close = () => {
    recapDialog.close();
    restoreFocus();
  };
  return (
    <TrappedLayer onEscape={close}>
      <SavedSessionDialog
        record={record}
        tags={tags}
        locale={locale}
        // The preview form shows no tags, no delete and no close button, so these never run.
        onChooseTag={() => undefined}
        onDelete={() => undefined}
        onClose={() => undefined}
        preview={{
          // Finishing from the dialog sends the same event as the panel's Done and skip buttons,
          // ending the tour instead of going back to the list.
          onFinish: () => {
            dispatch({ type: 'finish' });
          },
        }}
      />
    </TrappedLayer>
  );
}
