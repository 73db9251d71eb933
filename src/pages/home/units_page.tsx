/*
 * Asks for the units once when the page mounts, checks and reshapes the answer into modules for
 * each tab, and draws them as a tab bar over one list per tab. Position ties the parts together:
 * the index of an entry in the answer picks its label and header colour in UNIT_TABS, its list,
 * and the titleIndex of its units. The reading functions throw on malformed data, and the page
 * then keeps what it had. Until an answer with at least one entry is stored, only the title bar
 * shows.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DioUtil } from '../../api';
import { asJson, type JsonMap } from '../../api/base_resp';
import type { TransportError } from '../../api/transport_error';
import { AppModels } from '../../models/app_models';
import {
  isJsonMap,
  jsonKind,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
} from '../../models/json_read';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { parseColor } from '../../utils/color';
import { getSize } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { DivCustom } from '../../widgets/custom/div_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { CourseItem } from '../../widgets/home/course_item';
import { KeepAlivePage } from '../../widgets/keep_alive_page';
import { TabPageView } from '../../widgets/tab_page_view';
import { TitleBar, TitleText } from '../../widgets/title_bar';

export const VIP_UNITS_PATH = 'api/app/home/vipUnits';

/** The subject tabs are the page's own; the answer only fills them, by position. */
export const UNIT_TABS = [
  { label: '生命科学', moduleColor: '#FFFFFBE8' },
  { label: '地球空间', moduleColor: '#FFF1FCF1' },
  { label: '技术工程', moduleColor: '#FFF0FAFF' },
  { label: '物质科学', moduleColor: '#FFF9F5FF' },
] as const;

const YELLOW = '#FFFED550';

/** A system lesson with its experiment lesson; a pair without the latter draws its upper half alone. */
export interface UnitPair {
  ai: Unit;
  exp?: Unit;
}

/**
 * The pairs may be empty; the module is then drawn as its header alone.
 */
export interface UnitModule {
  moduleName: string;
  pairs: UnitPair[];
}

/**
 * Narrows a list to objects and throws at the first element that is not one. Key and index go into
 * the error, so a bare number in third place of "units" is named as units[2].
 */
function elementsOf(list: unknown[], key: string): JsonMap[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new JsonTypeError(`${key}[${index}]`, 'an object', jsonKind(element));
    return element;
  });
}

/** This answer names units by "id" and carries no theme: the tab gives it. */
function unitOf(json: JsonMap, titleIndex: number, system: boolean): Unit {
  const unitid = readInt(json, 'id');
  const resname = readText(json, 'resname');
  const unitcover = readText(json, 'unitcover');
  const unitname = readText(json, 'unitname');
  // The value is dropped and only the type check counts: a system lesson with a malformed flag is
  // refused like one with any other bad member. Experiment lessons skip this check.
  if (system) readBool(json, 'vipFlag');
  const corrate = readNumber(json, 'corrate');
  return new Unit({ unitid, resname, unitcover, unitname, corrate, titleIndex });
}

/**
 * The modules of each tab from the answer of "api/app/home/vipUnits". A member of another type
 * throws; a missing list counts as empty and a pair without its system lesson is left out.
 */
export function readTitleList(body: JsonMap): UnitModule[][] {
  // The elements are checked before the cut, so a fifth entry that is not an object still throws,
  // while the modules inside a fifth object are never read. Two entries give a result of two, and
  // the page shows the other tabs empty.
  const title = elementsOf(readList(body, 'title') ?? [], 'title').slice(0, UNIT_TABS.length);
  return title.map((entry, titleIndex) =>
    elementsOf(readList(entry, 'modules') ?? [], 'modules').map((module) => {
      const moduleName = readText(module, 'moduleName') ?? '';
      const pairs: UnitPair[] = [];
      for (const pair of elementsOf(readList(module, 'units') ?? [], 'units')) {
        const ai = readMap(pair, 'ai');
        const exp = readMap(pair, 'exp');
        // Both lessons are read before the pair is judged, so a malformed "exp" throws even in a
        // pair that would be left out for want of its "ai".
        const system = ai === undefined ? undefined : unitOf(ai, titleIndex, true);
        const experiment = exp === undefined ? undefined : unitOf(exp, titleIndex, false);
        if (system !== undefined) pairs.push({ ai: system, exp: experiment });
      }
      return { moduleName, pairs };
    }),
  );
}

/** All system courses by subject: four tabs of modules, each module a title over its course cards. */
export function UnitsPage() {
  const insets = useSafeAreaInsets();
  const [titleList, setTitleList] = useState<UnitModule[][]>([]);
  const [tab, setTab] = useState(0);
  // A ref and not state, so that the callbacks made on mount read the value of the moment and
  // changing it draws nothing.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, as Strict Mode does
    // in development; the flag would otherwise stay false and the answer be dropped.
    mounted.current = true;
    const currentUser = AppModels.currentUser();
    void DioUtil.getInstance().request(DioUtil.get, VIP_UNITS_PATH, asJson, {
      queryParameters: { userid: currentUser.loggedIn ? currentUser.user.userid : undefined },
      success: (response) => {
        let read: UnitModule[][];
        try {
          read = readTitleList(response.data ?? {});
        } catch (error) {
          // A malformed answer changes nothing on the page.
          crashReporter.report(error, { fatal: false, source: 'units page' });
          return;
        }
        // The answer may come after the page has closed. It is still read, and a malformed one
        // still reported, but no state is set.
        if (mounted.current) setTitleList(read);
      },
      failed: (error: TransportError) => ToastUtil.toast(error.message),
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="units-page">
      <TitleBar backTestID="units-back">
        <TitleText text="系统课" />
      </TitleBar>
      {titleList.length === 0 ? null : (
        <View style={styles.body}>
          <UnitsTabBar selected={tab} onPress={setTab} />
          <TabPageView
            testID="units-pages"
            index={tab}
            count={UNIT_TABS.length}
            renderPage={(i) => (
              <KeepAlivePage>
                <UnitsList tabIndex={i} modules={titleList[i] ?? []} bottomInset={insets.bottom} />
              </KeepAlivePage>
            )}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Holds no state: the page owns the selected index, and a press only hands back its position. The
 * labels serve as keys and so have to stay distinct.
 */
function UnitsTabBar({ selected, onPress }: { selected: number; onPress: (index: number) => void }) {
  return (
    <View style={[styles.tabBar, { height: getSize(35) }]} accessibilityRole="tablist">
      {UNIT_TABS.map((tab, i) => (
        <Pressable
          key={tab.label}
          testID={`units-tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          style={styles.tab}
          onPress={() => onPress(i)}
        >
          {/* As wide as its label, so the indicator under it is too. */}
          <View style={[styles.tabLabel, { paddingTop: getSize(10) }]}>
            <TextCustom
              text={tab.label}
              fontSize={14}
              fontWeight={i === selected ? 700 : 400}
              color={i === selected ? '#FF333333' : '#FF997600'}
            />
            <View style={styles.spacer} />
            {i === selected ? <View testID="units-tab-indicator" style={styles.indicator} /> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Modules carry no id, so their position is the key; that is enough while the list is only ever
 * replaced as a whole. The inset pads the content and not the list, so the last card can scroll
 * clear of the screen's bottom edge.
 */
function UnitsList(props: { tabIndex: number; modules: UnitModule[]; bottomInset: number }) {
  const { tabIndex } = props;
  return (
    <FlatList
      testID={`units-list-${tabIndex}`}
      data={props.modules}
      keyExtractor={(_module, index) => String(index)}
      contentContainerStyle={{ paddingBottom: props.bottomInset }}
      renderItem={({ item, index }) => <ModuleItem module={item} tabIndex={tabIndex} index={index} />}
    />
  );
}

/**
 * The colour is looked up without a check, so tabIndex has to lie within UNIT_TABS. It does
 * because the pager takes its page count from the same array.
 */
function ModuleItem({ module, tabIndex, index }: { module: UnitModule; tabIndex: number; index: number }) {
  return (
    <View
      style={[styles.module, { paddingBottom: getSize(30) }]}
      testID={`units-module-${tabIndex}-${index}`}
    >
      <DivCustom
        testID={`units-module-header-${tabIndex}-${index}`}
        width={340}
        height={54}
        radius={10}
        color={UNIT_TABS[tabIndex].moduleColor}
        margin={[20, 0, 14, 0]}
        alignX="center"
        alignY="center"
      >
        <TextCustom text={module.moduleName} fontSize={18} fontWeight={700} color="#FF333333" />
      </DivCustom>
      {module.pairs.map((pair, j) => (
        <CourseItem key={j} expUnit={pair.exp} unit={pair.ai} from="home_curriculum_more" />
      ))}
    </View>
  );
}

/**
 * The spacer takes the height left over in the label column and so pushes the indicator to the
 * bottom of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: parseColor(YELLOW) },
  tab: { flex: 1, alignItems: 'center' },
  tabLabel: { flex: 1, alignItems: 'stretch' },
  spacer: { flex: 1 },
  indicator: { height: 3, backgroundColor: parseColor(0xfff3c32b) },
  module: { alignItems: 'center' },
});
