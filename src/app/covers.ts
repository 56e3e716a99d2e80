import type { AlertBox } from "../platform/ports";
import { forwardingView, type View } from "../platform/view";
import {
  ADAPTER_SWITCH,
  LANGUAGE_DROPDOWN,
  MAIN_BELOW_TOP_ROW,
  MAIN_SCREEN,
  MODE_SCREENS,
  RENAME_DIALOG,
  RENAME_MASK,
  SCAN_SCREEN,
} from "./screens";

// What lies over what, from the bottom up: the main screen, the scan screen, the mode screens, the rename
// dialog, the adapter-switch question, the blocking alert. A layer that is shown covers every one below
// it, except that the scan screen leaves the main screen's title row free (title, badge, language). A
// covered layer is inert from the moment the one over it starts to slide in, and a layer that is hidden
// is inert from the moment it starts to slide away; only the top can be tapped, focused or read out.

/**
 * Layers whose coming and going ends the gesture that caused it, so that a second tap cannot land on
 * what the change put under the finger: whether the change does (the dropdown only when it closes:
 * opened, it puts nothing under its own button, and a second tap there closes it again as asked), and
 * whether the layer slides (the screens) or comes and goes at once (the dialog, the question, the menu).
 */
const ENDS_GESTURE: ReadonlyMap<string, { ends: (visible: boolean) => boolean; slides: boolean }> = new Map([
  [SCAN_SCREEN, { ends: () => true, slides: true }],
  ...MODE_SCREENS.map((id) => [id, { ends: () => true, slides: true }] as const),
  // The mask comes and goes with the dialog, so the dialog alone stands for both.
  [RENAME_DIALOG, { ends: () => true, slides: false }],
  [ADAPTER_SWITCH, { ends: () => true, slides: false }],
  [LANGUAGE_DROPDOWN, { ends: (visible: boolean) => !visible, slides: false }],
]);
const LAYERS: ReadonlySet<string> = new Set([...ENDS_GESTURE.keys(), RENAME_MASK]);

export interface Covers {
  /** The view whose shows and hides keep the layers' inertness true. */
  readonly view: View;
  /** The alert box, whose alerts cover everything while they are up. */
  watchAlerts(box: AlertBox): AlertBox;
}

export function coverLayers(view: View): Covers {
  let alertsUp = 0;

  const update = () => {
    const shown = (id: string) => view.isVisible(id);
    const alert = alertsUp > 0;
    const question = alert || shown(ADAPTER_SWITCH);
    const dialog = question || shown(RENAME_DIALOG);
    const modeOpen = MODE_SCREENS.some(shown);
    view.setInert(ADAPTER_SWITCH, alert || !shown(ADAPTER_SWITCH));
    view.setInert(RENAME_DIALOG, question || !shown(RENAME_DIALOG));
    view.setInert(RENAME_MASK, question || !shown(RENAME_MASK));
    for (const screen of MODE_SCREENS) view.setInert(screen, dialog || !shown(screen));
    view.setInert(SCAN_SCREEN, dialog || modeOpen || !shown(SCAN_SCREEN));
    view.setInert(MAIN_SCREEN, dialog || modeOpen);
    for (const part of MAIN_BELOW_TOP_ROW) view.setInert(part, shown(SCAN_SCREEN));
  };

  // Bound, so that the view's own methods keep their `this`; only setVisible adds anything.
  const covered: View = {
    ...forwardingView(view),
    setVisible(id, visible) {
      const changes = LAYERS.has(id) && view.isVisible(id) !== visible;
      view.setVisible(id, visible);
      if (!changes) return;
      update();
      const layer = ENDS_GESTURE.get(id);
      if (layer?.ends(visible)) view.screenChanged(layer.slides);
    },
  };
  update();

  return {
    view: covered,
    watchAlerts: (box) => ({
      show(text, onDismiss) {
        alertsUp += 1;
        update();
        view.screenChanged(false);
        box.show(text, () => {
          alertsUp -= 1;
          update();
          view.screenChanged(false);
          onDismiss();
        });
      },
    }),
  };
}
