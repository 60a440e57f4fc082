/*
 * Draws the primary navigation and reports choices through callbacks, while the current view, the
 * open menu, the chosen section and the lock all come in as props. A click passes the lock check
 * in its handler, calls back to the owner, and shows its effect when new props arrive. Three refs
 * support the settings menu: one bounds what counts as inside it, one tells whether it floats, and
 * one takes focus before the feedback opens. Locked buttons share a single hidden text as their
 * description.
 */
import { useEffect, useId, useRef } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Activity, ChevronDown, History, Settings, TrendingUp } from 'lucide-react';
import { lockedControlProps } from '../shared/lockable';
import { badgeLetter } from '../shared/names';
import { BrandMark } from './BrandMark';
import type { AppView, SettingsSection } from './views';
import { settingsSections, viewTitles } from './views';

interface SidebarProps {
  readonly view: AppView;
  readonly settingsMenuOpen: boolean;
  /**
   * Marks a menu entry only while the view is Settings; with another view showing, no entry is
   * marked whatever this holds.
   */
  readonly settingsSection: SettingsSection;
  /** A setup phase is running: Trends, History and Settings wait until calibration is done. */
  readonly navigationLocked: boolean;
  readonly profileName: string;
  /** The product tour's invitations under a view button's label, such as "Explore trends". */
  readonly nudges?: Partial<Record<AppView, string>>;
  readonly onSelectView: (view: AppView) => void;
  readonly onToggleSettingsMenu: () => void;
  /**
   * Has to bring up the Settings view as well as the section, since the sidebar makes no separate
   * onSelectView call for it.
   */
  readonly onOpenSection: (section: SettingsSection) => void;
  /**
   * Called in two cases, both with the menu floating: a press outside it, and the choice of a
   * section.
   */
  readonly onCloseSettingsMenu: () => void;
  /** Opens the feedback dialog; it closes this menu itself. */
  readonly onSendFeedback: () => void;
}

/** In a narrow window the menu floats over the view, so it behaves like a pop-over there. */
function isFloating(menu: HTMLElement | null): boolean {
  // The computed style is read at each call, so the answer follows the stylesheet and the present
  // window width without a breakpoint repeated here. A menu that is not mounted counts as not
  // floating.
  return menu !== null && getComputedStyle(menu).position === 'absolute';
}

/**
 * Serves both as the tooltip of locked buttons and as the hidden description they point to, so the
 * two cannot drift apart.
 */
const lockedTooltip = 'Available after calibration';

/**
 * The order here is the order on screen. Settings is left out because its button toggles a menu
 * instead of selecting a view.
 */
const viewButtons: readonly { readonly view: AppView; readonly icon: LucideIcon }[] = [
  { view: 'home', icon: Activity },
  { view: 'progress', icon: TrendingUp },
  { view: 'history', icon: History },
];

/** The left navigation: brand, view buttons, the settings menu and the profile badge. */
export function Sidebar(props: SidebarProps) {
  const settingsCurrent = props.view === 'settings';
  const settingsItem = useRef<HTMLLIElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const settingsToggle = useRef<HTMLButtonElement>(null);
  const { settingsMenuOpen, onCloseSettingsMenu } = props;
  // Ties each locked control to the hidden reason at the end of the nav; useId keeps the id from
  // clashing with others in the document.
  const lockReasonId = useId();
  const locked = props.navigationLocked;

  useEffect(() => {
    // The document listener exists just while the menu is open; closing the menu runs the cleanup,
    // and this early return adds no new one.
    if (!settingsMenuOpen) return undefined;
    const closeOnOutsidePress = (event: PointerEvent): void => {
      // The bounds are the whole list item, toggle included. If a press on the toggle counted as
      // outside, pointerdown would close the menu and the click that follows would open it again.
      const inside = event.target instanceof Node && settingsItem.current?.contains(event.target);
      // A menu that sits in the sidebar's own flow covers nothing, so a press elsewhere leaves it
      // open.
      if (!inside && isFloating(menu.current)) onCloseSettingsMenu();
    };
    document.addEventListener('pointerdown', closeOnOutsidePress);
    return () => {
      document.removeEventListener('pointerdown', closeOnOutsidePress);
    };
  }, [settingsMenuOpen, onCloseSettingsMenu]);
  return (
    <nav className="sidebar" aria-label="Primary navigation">
      <div className="brand" role="img" aria-label="Uprova">
        <BrandMark />
        <span className="brand-text" aria-hidden="true">
          <span className="brand-name">Uprova</span>
          <span className="brand-tagline">Posture coach</span>
        </span>
      </div>
      <ul className="nav-list">
        {viewButtons.map(({ view, icon: Icon }) => {
          const label = viewTitles[view];
          // Monitor is exempt from the lock: during a setup, 'progress' and 'history' are locked
          // and 'home' still works.
          const viewLocked = locked && view !== 'home';
          // A locked button drops its nudge, so it does not invite to a view that cannot open, and
          // its tooltip gives the reason instead.
          const nudge = viewLocked ? undefined : props.nudges?.[view];
          return (
            <li key={view}>
              <button
                type="button"
                className={`nav-button${nudge ? ' is-nudged' : ''}`}
                aria-current={props.view === view ? 'page' : undefined}
                aria-label={viewLocked ? `${label} unavailable during calibration` : undefined}
                title={viewLocked ? lockedTooltip : (nudge ?? label)}
                {...lockedControlProps(viewLocked, lockReasonId)}
                onClick={() => {
                  // The lock leaves the button focusable and clickable, so the refusal has to
                  // happen here.
                  if (!viewLocked) props.onSelectView(view);
                }}
              >
                <Icon size={18} aria-hidden="true" />
                {nudge ? (
                  <span className="nav-button-texts">
                    <span>{label}</span>
                    <span className="nav-button-nudge">{nudge}</span>
                  </span>
                ) : (
                  <span>{label}</span>
                )}
              </button>
            </li>
          );
        })}
        <li ref={settingsItem}>
          <button
            ref={settingsToggle}
            type="button"
            className={`nav-button settings-toggle${props.settingsMenuOpen ? ' is-open' : ''}`}
            aria-current={settingsCurrent ? 'page' : undefined}
            aria-expanded={props.settingsMenuOpen}
            aria-label={locked ? 'Settings unavailable during calibration' : 'Settings menu'}
            title={locked ? lockedTooltip : 'Settings'}
            {...lockedControlProps(locked, lockReasonId)}
            onClick={() => {
              if (!locked) props.onToggleSettingsMenu();
            }}
          >
            <Settings size={18} aria-hidden="true" />
            <span>Settings</span>
            <ChevronDown size={16} aria-hidden="true" className="settings-chevron" />
          </button>
          {props.settingsMenuOpen && (
            <ul className="settings-menu" ref={menu}>
              {settingsSections.map((section) => (
                <li key={section.id}>
                  <button
                    type="button"
                    className="settings-link"
                    aria-current={
                      settingsCurrent && props.settingsSection === section.id ? 'true' : undefined
                    }
                    // A menu left open when the setup began must not lead past the lock either.
                    title={locked ? lockedTooltip : undefined}
                    {...lockedControlProps(locked, lockReasonId)}
                    onClick={() => {
                      if (locked) return;
                      // Measured before the callback, so the answer describes the menu as it was
                      // at the click, whatever the callback changes.
                      const floating = isFloating(menu.current);
                      props.onOpenSection(section.id);
                      // A floating menu would cover the section just opened; one that is not
                      // floating stays, ready for the next choice.
                      if (floating) onCloseSettingsMenu();
                    }}
                  >
                    {section.label}
                  </button>
                </li>
              ))}
              <li>
                <button
                  type="button"
                  className="settings-link"
                  title={locked ? lockedTooltip : undefined}
                  {...lockedControlProps(locked, lockReasonId)}
                  onClick={() => {
                    if (locked) return;
                    // The menu closes as the dialog opens, so focus comes back to its toggle.
                    settingsToggle.current?.focus();
                    // Must follow the focus call: the handler then finds the toggle focused, not a
                    // menu item that disappears when the menu closes.
                    props.onSendFeedback();
                  }}
                >
                  Send feedback
                </button>
              </li>
            </ul>
          )}
        </li>
      </ul>
      <span id={lockReasonId} hidden>
        {lockedTooltip}
      </span>
      <div className="sidebar-foot">
        <span
          className="profile-badge"
          title={props.profileName.trim()}
          role="img"
          aria-label={props.profileName.trim()}
        >
          {badgeLetter(props.profileName)}
        </span>
      </div>
    </nav>
  );
}
