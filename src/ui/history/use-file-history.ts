import { useEffect, useState } from 'react';
import { createHistoryController, type HistoryController, type HistoryState, type HistoryTarget, type RecoveryCall } from './history-controller.js';

/** One controller per project file: a new file or project makes a new view, whose old answers are ignored. */
export function useFileHistory(call: RecoveryCall | undefined, target: HistoryTarget) {
  const [pair, setPair] = useState<{ controller: HistoryController; state: HistoryState } | null>(null);
  useEffect(() => {
    const controller = createHistoryController(call, target, (state) => setPair({ controller, state }));
    setPair({ controller, state: controller.state() });
    controller.load();
    return () => controller.dispose();
    // The target's fields, not its object, name the view.
  }, [call, target.projectId, target.name]);
  return pair;
}
