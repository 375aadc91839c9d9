// Every picture the screens name, as "assets/pics/" + key + ".png". Metro bundles only what is required by name.
/* eslint-disable @typescript-eslint/no-require-imports */
export const pics = {
  back_with: require('../assets/pics/back_with.png') as number,
  call: require('../assets/pics/call.png') as number,
  cancel: require('../assets/pics/cancel.png') as number,
  cancel_menu: require('../assets/pics/cancel_menu.png') as number,
  Complaint: require('../assets/pics/Complaint.png') as number,
  Complaint_menu: require('../assets/pics/Complaint_menu.png') as number,
  email: require('../assets/pics/email.png') as number,
  Enquiry: require('../assets/pics/Enquiry.png') as number,
  Enquiry_menu: require('../assets/pics/Enquiry_menu.png') as number,
  facebook: require('../assets/pics/facebook.png') as number,
  FAQ: require('../assets/pics/FAQ.png') as number,
  FAQ_menu: require('../assets/pics/FAQ_menu.png') as number,
  filter_active: require('../assets/pics/filter_active.png') as number,
  filter_inactive: require('../assets/pics/filter_inactive.png') as number,
  gate: require('../assets/pics/gate.png') as number,
  gate00: require('../assets/pics/gate00.png') as number,
  grid_active: require('../assets/pics/grid_active.png') as number,
  grid_inactive: require('../assets/pics/grid_inactive.png') as number,
  like_with: require('../assets/pics/like_with.png') as number,
  list_active: require('../assets/pics/list_active.png') as number,
  list_inactive: require('../assets/pics/list_inactive.png') as number,
  location: require('../assets/pics/location.png') as number,
  location00: require('../assets/pics/location00.png') as number,
  location002: require('../assets/pics/location002.png') as number,
  location003: require('../assets/pics/location003.png') as number,
  location2: require('../assets/pics/location2.png') as number,
  location3: require('../assets/pics/location3.png') as number,
  location_2: require('../assets/pics/location_2.png') as number,
  location_units: require('../assets/pics/location_units.png') as number,
  logo: require('../assets/pics/logo.png') as number,
  navigate_menu: require('../assets/pics/navigate_menu.png') as number,
  news: require('../assets/pics/news.png') as number,
  news_menu: require('../assets/pics/news_menu.png') as number,
  pin: require('../assets/pics/pin.png') as number,
  question: require('../assets/pics/question.png') as number,
  question_markx: require('../assets/pics/question_markx.png') as number,
  selected: require('../assets/pics/selected.png') as number,
  share: require('../assets/pics/share.png') as number,
  share_with: require('../assets/pics/share_with.png') as number,
  vector: require('../assets/pics/vector.png') as number,
  vector_error: require('../assets/pics/vector_error.png') as number,
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

export type PicKey = keyof typeof pics;

/**
 * Narrows a run-time string to PicKey, so that after a true result pics[key] type-checks as a
 * number. The match is exact, case and underscores included: 'Complaint', 'location2' and
 * 'location_2' pass, while 'complaint' and 'location_1' give false. An unknown key is an ordinary
 * false, not an exception. PicKey is derived from the table itself, so an entry added there is
 * accepted here with no second list to keep in step.
 */
export function isPicKey(key: string): key is PicKey {
  // An own-property test, because pics is a plain object literal: `key in pics` would also find
  // inherited names such as 'toString' and the guard would then vouch for a function as a picture.
  // It asks whether the key is present, not whether its value is truthy, so a picture whose number
  // were 0 would still count. Borrowing the method from Object.prototype keeps the check working
  // even if an entry were ever named hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(pics, key);
}
