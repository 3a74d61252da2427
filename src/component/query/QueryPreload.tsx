import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../network/query/fetch';
import { NavigationBar } from '../NavigationBar';
import { PreloadFailView, PreloadSpinner } from '../PreloadView';
import { ThemeColors } from '../ThemeColors';
import type { ScreenQuery } from './useScreenQuery';

/** What the frame reads of a server read: a screen query as it is, or a TanStack query result. */
export type PreloadRead<T> = ScreenQuery<T> | UseQueryResult<T, Error>;

export type PreloadChoice = 'content' | 'loading' | 'fail';

/**
 * Data at hand wins over a refresh and over a failure, so that a cached record shows at once and
 * stays when a later read fails. Nothing at hand and nothing failed is a read yet to answer.
 */
export function preloadChoice({ hasData, loading, loadFail, isGone }: { hasData: boolean; loading: boolean; loadFail: boolean; isGone: boolean }): PreloadChoice {
  if (hasData) return 'content';
  if (loading) return 'loading';
  if (loadFail || isGone) return 'fail';
  return 'loading';
}

/** A TanStack result in the shape of a screen query (one already is returned as it is). */
export function screenQueryOf<T>(read: PreloadRead<T>): ScreenQuery<T> {
  if (!('refetch' in read)) return read;
  return {
    data: read.data,
    loading: read.isFetching,
    loadFail: read.isError && !read.isFetching,
    failMessage: failureMessage(read.error),
    reload: () => void read.refetch({ cancelRefetch: true }),
  };
}

export interface QueryPreloadProps<T> {
  query: PreloadRead<T>;
  /** The title bar's title over the spinner and the failure; the content draws its own bar. */
  title?: string;
  /** The failure view's text in place of the read's own ("网络异常" when neither has one). */
  failText?: string;
  /**
   * Given when what the screen shows is known not to exist (no id to read by, an answer without
   * the record): the failure view says it, and its retry reads again.
   */
  goneText?: string;
  testID?: string;
  children: (data: T) => ReactNode;
}

/**
 * The frame around a screen's server read: the title bar with a spinner while the first read runs,
 * the title bar with the failure and "点击重试" when it failed, else the content.
 */
export function QueryPreload<T>({ query, title, failText, goneText, testID, children }: QueryPreloadProps<T>) {
  const read = screenQueryOf(query);
  const { data } = read;
  const choice = preloadChoice({ hasData: data !== undefined, loading: read.loading, loadFail: read.loadFail, isGone: goneText !== undefined });
  if (choice === 'content' && data !== undefined) return <>{children(data)}</>;
  return (
    <View style={styles.page} testID={testID}>
      <NavigationBar title={title} />
      {choice === 'loading' ? (
        <PreloadSpinner />
      ) : (
        <PreloadFailView errorMsg={read.loadFail ? (failText ?? read.failMessage) : goneText} onRetry={read.reload} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
