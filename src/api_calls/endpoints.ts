// Plain strings only: the demo service builds its routes from this module too, outside React Native.

/** The addresses of the service's operations under its base address ("…/api"), in the service's own letter case. */
export function serviceUrls<B extends string>(baseUrl: B) {
  return {
    getVersionUrl: `${baseUrl}/Version/GetVersion`,
    getNewsCategoryUrl: `${baseUrl}/News/GetNewsCategory`,
    getNewsUrl: `${baseUrl}/News/GetNews`,
    getNewUrl: `${baseUrl}/News/GetNew`,
    getFAQCategoryUrl: `${baseUrl}/faq/GetFaqsCategory`,
    getFAQUrl: `${baseUrl}/faq/getFAQs`,
    getInquiryUrl: `${baseUrl}/InquiryApi/GetInquiry`,
    getUnitsUrl: `${baseUrl}/Unit/GetUnits`,
    getAppealsUrl: `${baseUrl}/Appeal/GetAppeals`,
    getAppealDetailsUrl: `${baseUrl}/Appeal/GetAppealDetails`,
    getErrandsUrl: `${baseUrl}/Errand/GetErrands`,
    getErrandsDetailsUrl: `${baseUrl}/Errand/GetErrandDetails`,
  } as const;
}

export type ServiceUrls = ReturnType<typeof serviceUrls<string>>;

/** The app's own version number, sent with the version check. */
export const APP_VERSION = '1.0';

/** The version check's address, for the system's code ("1" Android, "2" iOS, as which the web also asks). */
export function versionCheckUrl(getVersionUrl: string, os: '1' | '2'): string {
  return getVersionUrl + '?VersionNumber=' + APP_VERSION + '&OS=' + os;
}
