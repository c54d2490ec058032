import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { Chunk, ChunkView } from '../widgets/chunk';
import { ProgressSpinner } from '../widgets/common';
import { useShellInsets, useShellPageShown } from '../widgets/shellPage';

/**
 * A tab's page as the shell draws it: `render` gives its content for what the shell
 * shares with the pages, `prefetch` fetches its chunk ahead of time.
 */
export interface TabPage<Shell> {
  readonly render: (shell: Shell) => React.ReactNode;
  readonly prefetch: () => void;
}

/** A page that is part of the shell itself (home): nothing to fetch. */
export function shellPage<Shell>(render: (shell: Shell) => React.ReactNode): TabPage<Shell> {
  return { render, prefetch: () => undefined };
}

/**
 * A page that is a chunk of its own. A page hidden behind another tab fetches
 * nothing itself: `prefetch` runs once the home tab shows its data, and a tab chosen
 * before then fetches its page at once (progress until it is there, the error with
 * "נסה שוב" when it cannot be fetched).
 *
 *   lazyPage(() => import('../features/schedule/SchedulePage'), (m, shell) => <m.SchedulePage … />)
 */
export function lazyPage<M, Shell>(
  load: () => Promise<M>,
  render: (module: M, shell: Shell) => React.ReactNode,
): TabPage<Shell> {
  const chunk = new Chunk(load);
  return {
    render: (shell) => <PageChunk chunk={chunk}>{(module) => render(module, shell)}</PageChunk>,
    prefetch: () => chunk.prefetch(),
  };
}

function PageChunk<M>({ chunk, children }: { chunk: Chunk<M>; children: (module: M) => React.ReactNode }) {
  const shown = useShellPageShown();
  const insets = useShellInsets();
  const centred = (content: React.ReactNode) => (
    <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>{content}</View>
  );
  return (
    <ChunkView chunk={chunk} defer={!shown} pending={shown ? centred(<ProgressSpinner />) : null} frame={centred}>
      {children}
    </ChunkView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
