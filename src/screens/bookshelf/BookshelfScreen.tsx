// The bookshelf tab: the signed-in user's subscriptions and this phone's reading history, each
// split into comics and novels, with a management mode that removes works; signed out, an
// invitation to sign in. A sideways swipe anywhere changes the column.
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { switchColumn, switchForm, setManageStatus, type BookColumn } from '@/actions/book';
import type { WorksType } from '@/actions/constants';
import { HeaderBar } from '@/components/HeaderBar';
import { StatusBarSpacer } from '@/components/StatusBarSpacer';
import { useNavigation } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { OfflineMark } from '@/components/OfflineMark';
import { onRecovery } from '@/content/recovery';
import { useTheme } from '@/components/theme';

import { ManageBar } from './ManageBar';
import { ShelfGrid } from './ShelfGrid';
import { ColumnTabs, TypeRow } from './ShelfControls';
import { SignedOutShelf } from './SignedOutShelf';
import { useBookshelf, useShelfFailure } from './useBookshelf';
import { useColumnSwipe } from './useColumnSwipe';

/**
 * Draws one of two bodies under the header: the tabs, type row and grid when signed in, the
 * invitation otherwise. The store slice decides what shows. The controller supplies the handlers
 * for loading, selecting and deleting, while column and type changes are dispatched from here
 * directly.
 */
export function BookshelfScreen() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { navigate } = useNavigation();
  const controller = useBookshelf();
  // Null unless the controller's page status is 'failed', and then the type that failed. The
  // checks below compare it with `subscribeForm`, so a failed novel page puts no failure on screen
  // while comics are chosen.
  const failedType = useShelfFailure(controller);
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const column = useAppSelector((state) => state.BookReducer.column);
  const subscribeForm = useAppSelector((state) => state.BookReducer.subscribe_form);
  const historyForm = useAppSelector((state) => state.BookReducer.history_form);
  const manage = useAppSelector((state) => state.BookReducer.manage);
  // One list serves both columns and both types. The grid draws it, and its length also decides
  // between the offline mark and the full failure view.
  const showData = useAppSelector((state) => state.BookReducer.show_data);
  const refreshing = useAppSelector((state) => state.BookReducer.refreshing);

  const onSwitchColumn = useCallback(
    (next: BookColumn) => dispatch(switchColumn(next)),
    [dispatch],
  );
  // The form is stored per column, so the action needs the column on screen. Without `column` in
  // the dependencies, a choice made in the history would change the subscriptions' form.
  const onChooseForm = useCallback(
    (form: WorksType) => dispatch(switchForm(column, form)),
    [dispatch, column],
  );
  // The action is handed the mode as it stands at the press, so the callback is rebuilt whenever
  // `manage` changes; a stale one would pass the old value.
  const onDone = useCallback(() => dispatch(setManageStatus(manage)), [dispatch, manage]);
  const openSignIn = useCallback(() => navigate('SignIn'), [navigate]);
  // No answer came, and the pages the device kept stand in: said so, and read again once the
  // service answers.
  const fromDevice =
    column === 'sub' && failedType === subscribeForm && !manage && showData.length > 0;
  // The listener lives as long as the offline mark does: what `onRecovery` returns serves as the
  // effect's cleanup, so it runs when `fromDevice` turns false or the screen unmounts.
  useEffect(
    () => (fromDevice ? onRecovery(controller.retry) : undefined),
    [fromDevice, controller],
  );
  // Each direction names a fixed column instead of toggling, in the order of the tabs: a swipe to
  // the right asks for 'sub', the left tab, even if it is already showing.
  const { bindArea, areaProps } = useColumnSwipe({
    onRight: () => onSwitchColumn('sub'),
    onLeft: () => onSwitchColumn('his'),
  });

  // With a failed subscription page outside management mode, an empty list puts `LoadFailure` in
  // the grid's place, while a list of, say, three works keeps the grid and adds `OfflineMark`
  // above it. `ManageBar` stays mounted in either body and is told `visible`, because unmounting
  // it would cut off its fade out.
  return (
    <View
      ref={bindArea}
      style={[styles.screen, { backgroundColor: theme.ground }]}
      testID="bookshelf-screen"
      {...areaProps}
    >
      <StatusBarSpacer translucent barStyle="light-content" />
      <HeaderBar
        leftIcon="format-list-checks"
        leftIconColor="#fff"
        leftIconSize={22}
        leftFn={controller._switchManage}
        leftPressed={manage}
        middleTitle="Books"
        middleTitleColor="#fff"
        middleTitleSize={14}
      />
      {isLogin ? (
        <>
          {manage ? null : <ColumnTabs column={column} onSwitch={onSwitchColumn} />}
          <TypeRow
            form={column === 'sub' ? subscribeForm : historyForm}
            manage={manage}
            onChoose={onChooseForm}
            onDone={onDone}
          />
          {fromDevice ? <OfflineMark /> : null}
          {/* Keyed by column, so each column's grid starts at its top. */}
          {column === 'sub' && failedType === subscribeForm && !manage && showData.length === 0 ? (
            <LoadFailure onRetry={controller.retry} />
          ) : (
            <ShelfGrid
              key={column}
              column={column}
              data={showData}
              refreshing={refreshing}
              onEndReached={controller.handleLoadMore}
              updataDeletId={controller._updataDeletId}
            />
          )}
        </>
      ) : (
        <SignedOutShelf onSignIn={openSignIn} />
      )}
      <ManageBar
        visible={manage && isLogin}
        onAll={controller._selectAll}
        onDelete={controller._pressDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
