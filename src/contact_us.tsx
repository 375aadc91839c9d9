/*
 * Draws the contact page inside the shared screen shell: a heading band with the introduction and
 * the social picture, then a white panel with address, e-mail and number. The panel's texts are
 * taken from the settings once, when the module loads, and buildItem turns each into a row. Only
 * the social picture starts anything, by passing its address to launch.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBand, ScreenShell } from './screen_shell';
import { Text } from './components/text';
import { settings } from './config';
import { pics, type PicKey } from './pics';
import { launch } from './platform/launcher';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

export const CONTACT_TITLE = 'اتصل بنا';
export const CONTACT_INTRO = 'تواصل معانا عبر';
// the page is a setting of the build, so its label names no particular network
export const SOCIAL_LABEL = 'صفحتنا على وسائل التواصل';

/** Opens the link when the platform can; a refusal is only logged. */
function _launchCallerUrl(url: string) {
  // The promise is dropped, so the page neither waits for the result nor changes with it.
  void launch(url);
}

/**
 * The order here is the order on the page. Each key picks the picture and also serves as React key
 * and test id, so it must exist in pics and be unique among the rows.
 */
const ROWS: { text: string; key: PicKey; label: string }[] = [
  { text: settings.streetAddress, key: 'location', label: 'العنوان' },
  { text: settings.contactEmail, key: 'email', label: 'البريد الإلكتروني' },
  { text: settings.hotlineNumber, key: 'call', label: 'رقم الهاتف' },
];

/** One contact row: the text at the right end, then its picture; shown only, not tappable. */
function buildItem(text: string, key: PicKey, label: string) {
  // The separator belongs to the item, so the last row has one below it too.
  return (
    <View key={key} testID={`contact-row-${key}`}>
      <View style={styles.row}>
        <Text style={styles.rowText} numberOfLines={5} ellipsizeMode="tail">
          {text}
        </Text>
        <Picture
          source={pics[key]}
          style={styles.rowIcon}
          accessibilityLabel={label}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * Band and panel share one scroll view, so they move together and the overlap holds while
 * scrolling.
 */
function ContactPage() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <HeaderBand title={CONTACT_TITLE} style={styles.band}>
        <Text style={styles.intro}>{CONTACT_INTRO}</Text>
        <Pressable
          onPress={() => _launchCallerUrl(settings.socialPageUrl)}
          accessibilityRole="link"
          accessibilityLabel={SOCIAL_LABEL}
          testID="social-link"
          style={styles.social}
        >
          <Picture source={pics.facebook} style={styles.socialIcon} accessibilityIgnoresInvertColors />
        </Pressable>
      </HeaderBand>
      <View style={styles.panel}>{ROWS.map((row) => buildItem(row.text, row.key, row.label))}</View>
    </ScrollView>
  );
}

/**
 * The number 10 is the `index` of the contact entry in MENU_ENTRIES, not its position, which is
 * ninth; the two numbers must change together.
 */
export function ContactUsWidget() {
  return (
    <ScreenShell selectedIndex={10}>
      <ContactPage />
    </ScreenShell>
  );
}

/**
 * Used twice: the band gets 40 + 24 = 64 of bottom padding and the panel moves up by 40, which
 * leaves 24 clear below the social picture. Changing it in one place only would break that gap.
 */
const OVERLAP = 40;

/**
 * In rowText, flexShrink and minWidth 0 let a long address wrap instead of pushing the picture out
 * of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  band: { paddingBottom: OVERLAP + 24 },
  intro: { color: colors.white, fontSize: 18, textAlign: 'center', marginTop: 28 },
  social: { alignSelf: 'center', marginTop: 16 },
  socialIcon: { width: 56, height: 56 },
  panel: {
    marginTop: -OVERLAP,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderRadius: 16,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingVertical: 16 },
  rowText: { flexShrink: 1, minWidth: 0, fontSize: 15, lineHeight: 26, color: colors.text, marginRight: 12 },
  rowIcon: { width: 32, height: 32 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black },
});
