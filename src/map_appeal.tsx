import { OfficeMapScreen, type OfficeMapConfig } from './office_map_screen';
import type { AppealDetailsModel } from './models/appeal_details_model';
import type { AppealModel } from './models/appeal_model';

export const appealMapConfig: OfficeMapConfig<AppealModel, AppealDetailsModel> = {
  // the third word is written with U+06CC (Farsi yeh)
  title: 'مواقع اللجان الداخل\u06CCة ولجان الطعن',
  selectedIndex: 9,
  screen: 'appealMap',
  kept: { list: 'appeals', details: 'appealDetails' },
  list: (source, context) => source.callGetAppeal(context),
  placeName: (place) => place.appealName,
  details: (source, context, id) => source.callGetAppealDetails(context, id),
  detailsName: (details) => details.appealName,
};

/** The map of the internal and appeal committees. */
export function MapAppealWidget() {
  return <OfficeMapScreen config={appealMapConfig} />;
}
