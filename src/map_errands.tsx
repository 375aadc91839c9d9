/*
 * Supplies the shared office map screen with what it needs to show errands: a title, a menu index,
 * the keys for kept data, the calls that load the list and one entry's details, and the name to
 * show.
 */
import { OfficeMapScreen, type OfficeMapConfig } from './office_map_screen';
import type { ErrandDetailsModel } from './models/errand_details_model';
import type { ErrandModel } from './models/errand_model';

export const errandMapConfig: OfficeMapConfig<ErrandModel, ErrandDetailsModel> = {
  title: 'مواقع المأموريات',
  selectedIndex: 8,
  screen: 'errandMap',
  kept: { list: 'errands', details: 'errandDetails' },
  list: (source, context) => source.callGetErrands(context),
  placeName: (place) => place.errandName,
  details: (source, context, id) => source.callGetErrandsDetails(context, id),
  detailsName: (details) => details.errandName,
};

/** The map of the executive offices. */
export function MapEerandWidget() {
  return <OfficeMapScreen config={errandMapConfig} />;
}
