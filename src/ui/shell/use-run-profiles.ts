import { useCallback, useEffect, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { envelopeData } from '../workspace/collaborators.js';
import type { TransferOperations } from '../workspace/transfer/index.js';
import { FALLBACK_PROFILES, profileChoices, selectedProfile, type RunProfileChoice } from './toolbar-model.js';

export interface RunProfilesOptions {
  readonly bridge: DesktopBridge | undefined;
  readonly folderSession: boolean;
  readonly projectId: string;
  /** The project the window shows now; answers for another are dropped. */
  readonly currentProjectId: () => string;
  readonly ready: boolean;
  /** The remembered choice of the layout store. */
  readonly chosen: string;
  readonly choose: (id: string) => void;
  readonly takeRunProfileFile: TransferOperations['takeRunProfileFile'];
}

export interface RunProfiles {
  readonly profiles: readonly RunProfileChoice[];
  /** The chosen profile when it is listed, else the active file. */
  readonly shown: string;
  /** Asks the host for the list again (the selector does so whenever it gets focus). */
  refetch(): Promise<void>;
  /** Saves the custom pair; the written file joins the project and becomes the chosen profile. */
  saveCustom(commands: { readonly run: string; readonly test: string }): Promise<void>;
}

/** The toolbar's run profiles of the current project, with the host's list and the saved choice. */
export function useRunProfiles(options: RunProfilesOptions): RunProfiles {
  const { bridge, folderSession, projectId, currentProjectId, ready, chosen, choose, takeRunProfileFile } = options;
  const [profiles, setProfiles] = useState<readonly RunProfileChoice[]>(FALLBACK_PROFILES);

  const refetch = useCallback(async () => {
    if (!bridge || !folderSession) {
      setProfiles(FALLBACK_PROFILES);
      return;
    }
    const asked = projectId;
    await bridge
      .profiles(asked, 'list', {})
      .then(
        (answer) => {
          if (currentProjectId() !== asked) return;
          const choices = profileChoices((envelopeData(answer) as { items?: unknown } | null)?.items);
          if (choices !== null) setProfiles(choices);
        },
        () => undefined,
      )
      .catch(() => undefined);
  }, [bridge, folderSession, projectId, currentProjectId]);

  useEffect(() => {
    setProfiles(FALLBACK_PROFILES);
    if (ready) void refetch();
  }, [ready, refetch]);
  useEffect(() => {
    // A listed profile set that lacks the remembered choice falls back to the active file.
    if (profiles !== FALLBACK_PROFILES && selectedProfile(chosen, profiles) !== chosen) choose('file');
  }, [profiles, chosen, choose]);

  const saveCustom = useCallback(
    async ({ run, test }: { readonly run: string; readonly test: string }) => {
      if (!bridge) return;
      const asked = projectId;
      const saved = envelopeData(await bridge.profiles(asked, 'save', { run, test })) as { file?: unknown } | null;
      if (currentProjectId() !== asked) return;
      // The window's copy of the file follows the disk, when it fits the project's budget.
      const file = saved?.file as { name?: unknown; content?: unknown } | undefined;
      if (typeof file?.name === 'string' && typeof file.content === 'string') {
        takeRunProfileFile({ name: file.name, content: file.content });
      }
      // The new list comes first: a choice missing from the old one would fall back to the file.
      await refetch();
      choose('custom');
    },
    [bridge, projectId, currentProjectId, takeRunProfileFile, choose, refetch],
  );

  return { profiles, shown: selectedProfile(chosen, profiles), refetch, saveCustom };
}
