/**
 * The signed-in side of the app, loaded on demand in the browser: Login needs none of the
 * drawer, tabs, boards or history screens, so the bundler puts them in their own chunk that is
 * fetched once a session exists. A chunk that fails to arrive (a dropped line) shows a retry
 * rather than a blank page.
 */
import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadSignedInPart } from '../signedInPart';
import { colors } from '../../ui/theme';

const loadAuthStack = loadSignedInPart;

/** The error the bundler's loader gives when a chunk's script does not arrive. */
const isChunkLoadError = (error: unknown) =>
  error instanceof Error && error.name === 'AsyncRequireError';

/** Shows a retry for a chunk that failed to load; any other error goes on to the boundary above. */
class ChunkBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown }
> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isChunkLoadError(error)) throw error;
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>The app could not load. Check your connection.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={this.props.onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

export default function SignedInStack() {
  // React keeps a failed lazy component failed: a retry makes a fresh one.
  const [attempt, setAttempt] = useState(() => ({ n: 0, Stack: lazy(loadAuthStack) }));
  const { n, Stack } = attempt;
  return (
    <ChunkBoundary key={n} onRetry={() => setAttempt({ n: n + 1, Stack: lazy(loadAuthStack) })}>
      <Suspense
        fallback={
          <View style={styles.centre}>
            <ActivityIndicator size="large" accessibilityLabel="Loading" />
          </View>
        }
      >
        <Stack />
      </Suspense>
    </ChunkBoundary>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    padding: 24,
  },
  message: { color: colors.text, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: {
    backgroundColor: colors.dark,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: '#fff', fontWeight: '600', fontSize: 16 },
});
