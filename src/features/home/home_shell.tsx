import {
  TabActions,
  TabRouter,
  createNavigatorFactory,
  useIsFocused,
  useNavigation,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ComponentType, memo, type ReactNode, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type StudentRequest } from '../../api/student_api';
import { AuthStatus } from '../../api/auth_service';
import { type RootNavigation } from '../../globals';
import { addressOf, tabsBackBehavior } from '../../linking';
import { AppDestination, type HomeTabParamList, pendingDestination } from '../../navigation';
import { playSelectionClick } from '../../platform/haptics';
import { useAuthService } from '../../session_context';
import { useAppTheme } from '../../theme/app_theme';
import { rgbaString } from '../../theme/colors';
import { argbOf, brand } from '../../theme/palette';
import { selectedTabMark } from '../../widgets/accessibility/forced_colours';
import { AppIcon, type IconName } from '../../widgets/controls/icon';
import { afterNextPaint } from '../../widgets/frame/after_paint';
import { TabButton } from '../../widgets/frame/tab_button';
import { TabPanel, tabListKeys } from '../../widgets/frame/tab_panel';
import { useTabTitle } from '../../widgets/frame/tab_title';
import { type TabViews, TabViewsContext } from '../../widgets/frame/tab_shown';
import { homeworkRequest, HomeworkScreen } from '../homework/homework_screen';
import { messagesRequest, MessagesScreen } from '../messages/messages_screen';
import { profileRequest, ProfileScreen } from '../profile/profile_screen';
import { BarClearanceScope, useBarClearance } from '../../widgets/controls/message_bars';
import { contentMaxWidth, useScreenWidth } from '../../widgets/layout/responsive';
import { useTabLabelSize } from '../../widgets/frame/tab_label_fit';
import { dashboardRequest, DashboardScreen } from './dashboard_screen';

type TabNavigation = ReturnType<typeof useNavigationBuilder>['navigation'];

type Tab = { label: keyof HomeTabParamList; icon: IconName; selectedIcon: IconName; screen: ComponentType };

const tabs: readonly Tab[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home', screen: DashboardScreen },
  { label: 'Homework', icon: 'book-open-variant-outline', selectedIcon: 'book-open-variant', screen: HomeworkScreen },
  { label: 'Messages', icon: 'forum-outline', selectedIcon: 'forum', screen: MessagesScreen },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

/** What the four tabs ask for as they are built, asked for ahead of them as the session opens. */
export const homeTabRequests: readonly StudentRequest<unknown>[] = [dashboardRequest, homeworkRequest, messagesRequest, profileRequest];

// A tab router holds which tab is shown, so that each tab is a route with its own address and, in a
// browser, its own history entry. The shell draws the pages itself, all kept alive, each under the
// gate's navigation as before: only the selected tab comes from the router.
const { Screen: TabRoute } = createNavigatorFactory(HomeShell)() as {
  Screen: ComponentType<{ name: keyof HomeTabParamList; component: ComponentType }>;
};
const tabRoutes = tabs.map(({ label, screen }) => <TabRoute key={label} name={label} component={screen} />);

const homeTab = 0;

const tabLabels = tabs.map(({ label }) => label);
// Room kept free on each side of the widest label inside its tab.
const labelInset = 4;

// Each screen's element is made once: a tab switch then re-renders only what the switch
// changes (the two panels and what reads whether its tab is shown), not all four screens.
const tabScreens = tabs.map(({ screen: Screen }) => <Screen />);

const tabId = (label: string) => `tab-${label.toLowerCase()}`;
const panelId = (label: string) => `tab-panel-${label.toLowerCase()}`;

/** Where each destination leads: a tab, then for some a page pushed over the whole shell. */
const destinationTargets: Record<AppDestination, { tab: number; push?: 'Attendance' | 'Results' }> = {
  [AppDestination.homework]: { tab: 1 },
  [AppDestination.messages]: { tab: 2 },
  [AppDestination.attendance]: { tab: homeTab, push: 'Attendance' },
  [AppDestination.results]: { tab: homeTab, push: 'Results' },
};

/** The signed-in home: four tabs kept alive under a bottom navigation bar. */
export function HomeShell(): ReactNode {
  const { state, navigation: tabNavigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children: tabRoutes,
    backBehavior: tabsBackBehavior,
  });
  const { selectedTab, selectTab, jumpToTab } = useTabSelection(state.index, tabNavigation);
  const service = useAuthService();
  const navigation = useNavigation<RootNavigation>();
  useTabTitle(tabs[selectedTab].label);
  // A page pushed over the shell covers its controls: floating bars then need not clear them.
  const focused = useIsFocused();
  const tabViews = useHeldTabViews(selectedTab);

  useEffect(() => {
    // Clearing first makes the re-entrant call (the clear notifies) find the slot
    // empty, so each destination is acted on once.
    const _consumeDestination = () => {
      const destination = pendingDestination.value;
      // A shell still fading out after sign-out is no longer the student's: the
      // destination waits for the next sign-in.
      if (destination === null || service.status !== AuthStatus.signedIn) return;
      pendingDestination.clear();
      const target = destinationTargets[destination];
      jumpToTab(target.tab);
      // A push every time, even over a page of the same kind.
      if (target.push) navigation.push(target.push);
    };
    const unsubscribe = pendingDestination.subscribe(_consumeDestination);
    // A destination set before the shell existed is taken once its first frame is up.
    const firstFrame = requestAnimationFrame(_consumeDestination);
    return () => {
      cancelAnimationFrame(firstFrame);
      unsubscribe();
    };
  }, [service, navigation, jumpToTab]);

  return (
    <NavigationContent>
      <BarClearanceScope shown={focused}>
        <View style={styles.shell}>
          <View style={styles.body}>
            {tabs.map(({ label }, index) => (
              <_TabPage key={label} index={index} shown={index === selectedTab} tabViews={tabViews} />
            ))}
          </View>
          <_NavigationBar selectedTab={selectedTab} onSelect={selectTab} />
        </View>
      </BarClearanceScope>
    </NavigationContent>
  );
}

/**
 * A tab's page. Hidden, never unmounted: each tab keeps its data, scroll position and typed text.
 * The shown one also stands on top: in a browser, children of a hidden layer can still catch
 * clicks despite its pointerEvents. A switch re-renders only the two pages it changes.
 */
const _TabPage = memo(function _TabPage({ index, shown, tabViews }: { index: number; shown: boolean; tabViews: TabViews }): ReactNode {
  const { label } = tabs[index];
  return (
    <TabPanel
      id={panelId(label)}
      labelledBy={tabId(label)}
      hidden={!shown}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
    >
      <BarClearanceScope shown={shown}>
        <TabViewsContext.Provider value={tabViews}>{tabScreens[index]}</TabViewsContext.Provider>
      </BarClearanceScope>
    </TabPanel>
  );
});

type TabSelection = {
  selectedTab: number;
  /** A tap: the tab is drawn in the tap's frame, and the router told once that frame is up. */
  selectTab: (index: number) => void;
  /** Straight through the router, as a destination does. */
  jumpToTab: (index: number) => void;
};

/**
 * The tab a tap chose is drawn in that tap's frame. The router, which also writes the address and
 * the history entry, is told once that frame is up; until it moves, the chosen tab stands, and
 * whatever moves it (the tap's own jump, Back, a destination) is shown from then on. A tap that
 * the router moved past before its jump (Back in that frame) is dropped.
 */
function useTabSelection(routerTab: number, tabNavigation: TabNavigation): TabSelection {
  const [chosen, setChosen] = useState<{ tab: number; over: number } | null>(null);
  if (chosen !== null && chosen.over !== routerTab) setChosen(null);
  const selectedTab = chosen !== null && chosen.over === routerTab ? chosen.tab : routerTab;
  const shown = useRef(selectedTab);
  shown.current = selectedTab;
  const cancelJump = useRef<() => void>(null);
  useEffect(() => () => cancelJump.current?.(), []);

  // One function each for the shell's life, so that a switch re-renders only the two tabs it changes.
  const selectTab = useCallback(
    (index: number) => {
      if (index === shown.current) return;
      playSelectionClick();
      const over = tabNavigation.getState().index;
      setChosen({ tab: index, over });
      cancelJump.current?.();
      cancelJump.current = afterNextPaint(() => {
        if (tabNavigation.getState().index === over) tabNavigation.dispatch(TabActions.jumpTo(tabs[index].label));
      });
    },
    [tabNavigation],
  );
  const jumpToTab = useCallback(
    (index: number) => {
      cancelJump.current?.();
      setChosen(null);
      tabNavigation.dispatch(TabActions.jumpTo(tabs[index].label));
    },
    [tabNavigation],
  );
  return { selectedTab, selectTab, jumpToTab };
}

/**
 * All four screens are built, and load, as the shell first shows; the tabs not shown hold back
 * their views until the shown one has drawn its answer, then draw theirs at a lower priority. A
 * switch before that brings them at once, before the switch is drawn.
 */
function useHeldTabViews(selectedTab: number): TabViews {
  const [held, setHeld] = useState(true);
  const release = useCallback(() => startTransition(() => setHeld(false)), []);
  const firstTab = useRef(selectedTab);
  const [switched, setSwitched] = useState(false);
  useLayoutEffect(() => {
    if (selectedTab === firstTab.current) return;
    setHeld(false);
    setSwitched(true);
  }, [selectedTab]);
  return useMemo(() => ({ held, release, switched }), [held, release, switched]);
}

function _NavigationBar({
  selectedTab,
  onSelect,
}: {
  selectedTab: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const theme = useAppTheme();
  const bar = theme.components.navigationBar;
  const insets = useSafeAreaInsets();
  const onLayout = useBarClearance();
  const itemWidth = Math.min(useScreenWidth(), contentMaxWidth) / tabs.length;
  const labelSize = useTabLabelSize(tabLabels, bar.labelStyle(true).fontSize ?? 0, itemWidth - 2 * labelInset);
  return (
    <View
      onLayout={onLayout}
      role="navigation"
      aria-label="Main"
      style={[
        styles.strip,
        bar.style,
        { paddingBottom: insets.bottom, borderTopColor: theme.colors.outlineVariant },
      ]}
    >
      <View role="tablist" style={[styles.items, { height: bar.height }]} {...tabListKeys(onSelect)}>
        {tabs.map((tab, index) => (
          <_TabItem key={tab.label} index={index} selected={index === selectedTab} labelSize={labelSize} onSelect={onSelect} />
        ))}
      </View>
    </View>
  );
}

/** One tab of the bar; a switch re-renders only the two whose selection it changes. */
const _TabItem = memo(function _TabItem({
  index,
  selected,
  labelSize,
  onSelect,
}: {
  index: number;
  selected: boolean;
  labelSize: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const bar = useAppTheme().components.navigationBar;
  const tab = tabs[index];
  return (
    <TabButton
      id={tabId(tab.label)}
      panelId={panelId(tab.label)}
      label={tab.label}
      selected={selected}
      href={addressOf({ name: tab.label })}
      onSelect={() => onSelect(index)}
      style={styles.item}
    >
      {/* The tab's label names it; what it draws is left out of the accessibility tree. */}
      <View style={styles.itemContent} aria-hidden>
        <View style={[styles.indicator, selected && [bar.activeIndicatorStyle, selectedTabMark]]}>
          <AppIcon name={selected ? tab.selectedIcon : tab.icon} size={bar.iconSize} color={bar.iconColor(selected)} />
        </View>
        <Text style={[styles.label, bar.labelStyle(selected), { fontSize: labelSize }]}>{tab.label}</Text>
      </View>
    </TabButton>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  shown: { zIndex: 1 },
  hidden: { opacity: 0 },
  strip: {
    borderTopWidth: StyleSheet.hairlineWidth,
    // A soft shadow cast upwards, onto the content.
    boxShadow: `0px -2px 10px ${rgbaString(argbOf(brand.shadowBrown), 0.08)}`,
  },
  // On a wide screen the items stay under the centred content column.
  items: { flexDirection: 'row', width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  item: { flex: 1 },
  itemContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  // At large text a label wraps rather than being cut.
  label: { textAlign: 'center' },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
