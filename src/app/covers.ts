import type { AlertBox } from "../platform/ports";
import { forwardingView, type View } from "../platform/view";
import { inertness, layerOf } from "./layers";

// The layers' table (layers.ts) made true in the view: whoever shows or hides a layer, every layer's
// inertness follows, and a change that puts something new under the finger ends the gesture. From the
// bottom up: the main screen, the scan screen, the mode screens and the class set, the rename dialog,
// the adapter-switch and class-set questions, the blocking alert.

export interface Covers {
  /** The view whose shows and hides keep the layers' inertness true. */
  readonly view: View;
  /** The alert box, whose alerts cover everything while they are up. */
  watchAlerts(box: AlertBox): AlertBox;
}

export function coverLayers(view: View): Covers {
  let alertsUp = 0;

  const update = () => {
    for (const [id, inert] of inertness((id) => view.isVisible(id), alertsUp > 0)) view.setInert(id, inert);
  };

  // Bound, so that the view's own methods keep their `this`; only setVisible adds anything.
  const covered: View = {
    ...forwardingView(view),
    setVisible(id, visible) {
      const layer = layerOf(id);
      const changes = layer !== undefined && view.isVisible(id) !== visible;
      view.setVisible(id, visible);
      if (!changes) return;
      update();
      if (layer.endsGesture === "both" || (layer.endsGesture === "closing" && !visible))
        view.screenChanged(layer.slides);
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
