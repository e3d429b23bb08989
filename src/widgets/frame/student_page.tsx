import { type ReactNode, useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { PageColumn } from '../layout/page_column';
import { type Future } from './pending_request';
import { PullToRefresh, type RefreshableScrollProps } from './pull_to_refresh';
import { type Refresher, type ScrollHandler, useRefreshing } from './pull_to_refresh/shared';
import { RefreshButton, usePushedPageRefresh } from './refresh_button';
import { ScrollableFailedView, ScrollableStateView, type StateViewProps } from './states';
import { TabAppBar, useHeaderLift, useScrolledUnder } from './tab_app_bar';
import { useTabShown, useTabViews } from './tab_shown';

/** What a student screen shows for an answer with nothing in it. */
export type EmptyState<T> = Omit<StateViewProps, 'onRetry'> & { when: (value: T) => boolean };

export type StudentPageProps<T> = {
  /** The tab's own app bar title; without one the page is pushed and lifts the stack's header. */
  tabTitle?: string;
  future: Future<T>;
  /** Replaces the request: the action of pull-to-refresh and of "Try again". */
  refresh: () => Promise<unknown>;
  /** The text shown for a failure. */
  failureText: (error: unknown) => string;
  skeleton: (scroll: RefreshableScrollProps) => ReactNode;
  /** The empty-state view, for a screen whose answer can hold nothing. */
  empty?: EmptyState<T>;
  content: (value: T, scroll: RefreshableScrollProps) => ReactNode;
  /** In place of the failed-load view, for a page that keeps offering something on failure. */
  failed?: (text: string, retry: () => void, scroll: RefreshableScrollProps) => ReactNode;
  /** Above the scrolling area, inside the width limit. */
  header?: ReactNode;
  /** Below the scrolling area, inside the width limit, kept above the keyboard. */
  footer?: ReactNode;
  /** The page limits its content's width itself, by margins inside a full-width scroll area. */
  fullWidth?: boolean;
};

/**
 * The frame of every student screen: the app bar, the width limit,
 * pull-to-refresh (and the same refresh without a pull: the app bar's button in
 * a browser, the scroll area's accessibility action on a phone), and one
 * switch over loading, failed, empty and content.
 * Each state brings its own scroll area, which starts at the top, so the app
 * bar rests again whenever the state changes.
 */
export function StudentPage<T>(props: StudentPageProps<T>): ReactNode {
  const refresher = useRefreshing(props.refresh);
  const shown = useTabShown();
  const { held, release } = useTabViews();
  // The tab shown first draws alone; once it has drawn its answer the others draw theirs.
  const answered = props.future.state !== 'running';
  useEffect(() => {
    if (answered && shown.current) release();
  }, [answered, shown, release]);
  if (held && !shown.current) return <View style={styles.fill} />;
  return props.tabTitle === undefined ? (
    <_PushedPage {...props} refresher={refresher} />
  ) : (
    <_TabPage {...props} tabTitle={props.tabTitle} refresher={refresher} />
  );
}

type FrameProps<T> = StudentPageProps<T> & { refresher: Refresher };

function _TabPage<T>(props: FrameProps<T> & { tabTitle: string }): ReactNode {
  const { scrolledUnder, onScroll, reset } = useScrolledUnder();
  const [shownState, setShownState] = useState(props.future.state);
  if (shownState !== props.future.state) {
    setShownState(props.future.state);
    reset();
  }
  return (
    <View style={styles.fill}>
      <TabAppBar title={props.tabTitle} scrolledUnder={scrolledUnder} actions={<RefreshButton {...props.refresher} />} />
      <_Body {...props} onScroll={onScroll} />
    </View>
  );
}

function _PushedPage<T>(props: FrameProps<T>): ReactNode {
  const onScroll = useHeaderLift(props.future.state);
  usePushedPageRefresh(props.refresher);
  return <_Body {...props} onScroll={onScroll} />;
}

function _Body<T>(props: FrameProps<T> & { onScroll: ScrollHandler }): ReactNode {
  const { header, footer, fullWidth } = props;
  const page = (
    <PageColumn header={header} footer={footer} fullWidth={fullWidth}>
      <View style={styles.fill}>
        <PullToRefresh {...props.refresher} onScroll={props.onScroll} centred={!fullWidth} settled={props.future.state !== 'running'}>
          {(scroll) => <_States {...props} scroll={scroll} />}
        </PullToRefresh>
      </View>
    </PageColumn>
  );
  if (footer === undefined) return page;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {page}
    </KeyboardAvoidingView>
  );
}

function _States<T>({
  future,
  refresh,
  failureText,
  skeleton,
  empty,
  content,
  failed,
  scroll,
}: StudentPageProps<T> & { scroll: RefreshableScrollProps }): ReactNode {
  // "Try again" does not wait for the new request; only pull-to-refresh shows its progress.
  const retry = () => void refresh();
  switch (future.state) {
    case 'running':
      return skeleton(scroll);
    case 'failed': {
      const text = failureText(future.error);
      if (failed) return failed(text, retry, scroll);
      return <ScrollableFailedView {...scroll} message={text} onRetry={retry} />;
    }
    case 'done':
      if (empty?.when(future.value)) {
        return <ScrollableStateView {...scroll} icon={empty.icon} title={empty.title} message={empty.message} />;
      }
      return content(future.value, scroll);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
