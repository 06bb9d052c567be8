/** Hover text from the language server, shown above the position in a preformatted block. */
import type { Extension } from '@codemirror/state';
import { hoverTooltip } from '@codemirror/view';
import { snapshot, unchanged, type FeatureContext } from './feature-context.js';

export function serverHover(features: FeatureContext): Extension {
  return hoverTooltip(async (_view, pos) => {
    const taken = snapshot(features);
    if (!taken) return null;
    let text: unknown;
    try {
      // No sync first: the last debounced sync stands for hovering.
      text = (await features.ask<{ text?: unknown }>('hover', pos)).text;
    } catch {
      return null;
    }
    if (!unchanged(features, taken) || typeof text !== 'string' || text === '') return null;
    return {
      pos,
      above: true,
      create: () => {
        const dom = document.createElement('div');
        const block = document.createElement('pre');
        block.className = 'code-hover';
        block.textContent = text;
        dom.append(block);
        return { dom };
      },
    };
  });
}
