// The feature screens and everything only they use (drawer, maps, HTML renderer): one chunk on the web,
// fetched after the home screen shows.
export { ContactUsWidget } from './contact_us';
export { FAQWidget } from './faq';
export { InqueryWidget } from './inquery_widget';
export { MapAppealWidget } from './map_appeal';
export { MapEerandWidget } from './map_errands';
export { NewDetails } from './new_details';
export { NewsWidget } from './news_widget';
export { UnitsWidget } from './units';
