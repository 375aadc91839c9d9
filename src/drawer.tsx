import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useInsets } from './components/insets';
import { _launchCaller, _launchCallerUrl } from './launch_callers';
import { Text } from './components/text';
import { pics, type PicKey } from './pics';
import { useRouter, type FeatureRoute } from './platform/navigation';
import { Touchable } from './platform/touchable';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

type Action = { launch: 'portal' | 'hotline' } | { route: FeatureRoute; closeFirst: boolean };

interface Entry {
  label: string;
  icon: PicKey;
  /** The `selectedIndex` of the hosting screen whose entry this is. */
  index: number;
  action: Action;
}

export const MENU_ENTRIES: readonly Entry[] = [
  { label: 'بوابة المصلحة', icon: 'gate00', index: 7, action: { launch: 'portal' } },
  // the news entry goes away with its screen instead of closing first
  { label: 'الأخبار', icon: 'news_menu', index: 0, action: { route: '/news', closeFirst: false } },
  { label: 'إستعلام عن منشأة', icon: 'Enquiry_menu', index: 2, action: { route: '/inquiry', closeFirst: true } },
  {
    label: 'مواقع المأموريات التنفيذية',
    icon: 'location002',
    index: 8,
    action: { route: '/errandMap', closeFirst: true },
  },
  { label: 'أكواد السداد الإلكتروني', icon: 'location00', index: 6, action: { route: '/map', closeFirst: true } },
  {
    // the third word is written with U+06CC (Farsi yeh)
    label: 'مواقع اللجان الداخل\u06CCة ولجان الطعن',
    icon: 'location003',
    index: 9,
    action: { route: '/appealMap', closeFirst: true },
  },
  { label: 'الأسئلة الشائعة', icon: 'FAQ_menu', index: 4, action: { route: '/faq', closeFirst: true } },
  { label: 'شكاوى واستفسارات', icon: 'Complaint_menu', index: 5, action: { launch: 'hotline' } },
  { label: 'اتصل بنا', icon: 'Complaint_menu', index: 10, action: { route: '/contactUs', closeFirst: true } },
];

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
const TILE = 60;
const TILE_SELECTED = 76;

/** One entry: the label at the left, right-aligned, and the white icon tile at the right edge. */
function buildRow(label: string, icon: PicKey, selected: boolean, onPress: () => void, testID: string) {
  return (
    <Touchable
      key={testID}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={selected ? styles.labelSelected : styles.label}>{label}</Text>
      <View style={styles.tileColumn}>
        <IconTile icon={icon} selected={selected} testID={testID.replace('entry', 'tile')} />
      </View>
    </Touchable>
  );
}

function IconTile({ icon, selected, testID }: { icon: PicKey; selected: boolean; testID: string }) {
  const [raised] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    // the tile is drawn in its state at once; only a later change of the highlight animates
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(raised, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [raised, selected]);
  const size = selected ? TILE_SELECTED : TILE;
  // the shadow sits on a layer of its own whose opacity animates: a plain number animates on every platform
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Animated.View testID={testID + '-shadow'} style={[styles.shadow, { opacity: raised }]} />
      <View style={styles.tile}>
        <Picture
          source={pics[icon]}
          style={selected ? styles.iconSelected : styles.icon}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

/** The side menu's panel: the close control and the nine entries, the hosting screen's one highlighted. */
export function DrawerWidget({ selectedIndex, close }: { selectedIndex: number; close: () => void }) {
  const router = useRouter();
  const insets = useInsets();

  const onEntry = (action: Action) => {
    if ('launch' in action) {
      if (action.launch === 'portal') _launchCallerUrl();
      else _launchCaller();
      return;
    }
    if (action.closeFirst) close();
    // replace, not push: the stack keeps the home screen and one feature screen
    router.replace(action.route);
  };

  return (
    <View style={styles.panel} testID={`drawer-${selectedIndex}`}>
      <ScrollView
        contentContainerStyle={[
          styles.list,
          { paddingTop: styles.list.paddingTop + insets.top, paddingBottom: styles.list.paddingBottom + insets.bottom },
        ]}
      >
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="إغلاق القائمة"
          testID="menu-close"
          style={styles.closeButton}
        >
          <Picture source={pics.cancel_menu} style={styles.close} accessibilityIgnoresInvertColors={false} />
        </Pressable>
        <View accessibilityRole="menu" accessibilityLabel="القائمة" testID="menu-list">
          {MENU_ENTRIES.map((e, i) =>
            buildRow(e.label, e.icon, e.index === selectedIndex, () => onEntry(e.action), `menu-entry-${i + 1}`),
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.accent },
  list: { paddingTop: 16, paddingBottom: 32 },
  closeButton: { alignSelf: 'flex-end', padding: 16 },
  close: { width: 28, height: 28 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TILE },
  // above its neighbours, so that its shadow falls on their tiles
  rowSelected: { zIndex: 1 },
  label: { flex: 1, color: 'rgba(255, 255, 255, 0.5)', fontSize: 15, paddingHorizontal: 16 },
  labelSelected: { flex: 1, color: colors.white, fontSize: 19, fontWeight: 'bold', paddingHorizontal: 16 },
  tileColumn: { width: TILE_SELECTED, alignItems: 'flex-end' },
  shadow: {
    ...FILL,
    backgroundColor: colors.white,
    boxShadow: '0px 6px 14px rgba(0, 0, 0, 0.45)',
  },
  tile: {
    ...FILL,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 30, height: 30 },
  iconSelected: { width: 40, height: 40 },
});
