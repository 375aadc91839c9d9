import { AllNewsModel } from '../models/all_news';
import { AppealDetailsModel } from '../models/appeal_details_model';
import { AppealModel } from '../models/appeal_model';
import { decodeList, decodeRecord, type RecordType } from '../models/decode';
import { ErrandDetailsModel } from '../models/errand_details_model';
import { ErrandModel } from '../models/errand_model';
import { FAQCategoryModel } from '../models/faq_category';
import { GetFAQModel } from '../models/get_faq';
import { GetVersionModel } from '../models/get_version';
import { InqueryModel } from '../models/inquery_model';
import { NewModel } from '../models/new_model';
import { NewsCategoryModel } from '../models/news_category';
import { UnitModel } from '../models/unit_model';
import { versionCheckOs } from '../platform/system';
import { NetworkUtil, passedOn, type FailureReason, type ScreenContext } from './api_calls';
import { serviceUrls, versionCheckUrl, type ServiceUrls } from './endpoints';
import type { Outcome } from './reply';

export type { FailureReason } from './api_calls';

/**
 * What every service operation yields. ok false: `reason` tells why, so a screen can tell "the service said no"
 * (`serviceError`, `noData`) from "we could not ask", and whether the client has told the user already.
 */
export type ServiceResult<T> = { ok: true; value: T } | { ok: false; reason: FailureReason };

/**
 * Why an operation yielded no result at all: the reply did not decode ('decode'), or a POST failed on the way
 * or carried a "data" that is not an object ('transport').
 */
export class ServiceError extends Error {
  override name = 'ServiceError';
  override readonly cause: unknown;

  /** Whether the client has told the user of this failure already; a reply that does not decode never is. */
  readonly told: boolean;

  constructor(
    readonly kind: 'decode' | 'transport',
    cause: unknown,
    /** Why a POST's failure was passed on. */
    readonly reason?: FailureReason,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.cause = cause;
    this.told = reason?.told === true;
  }
}

/** Only a POST rejects (a TransportError), but whatever the client throws reaches the caller as a ServiceError. */
async function settle(reply: () => Promise<Outcome>): Promise<Exclude<Outcome, { kind: 'passOn' }>> {
  let outcome: Outcome;
  try {
    outcome = await reply();
  } catch (error) {
    throw new ServiceError('transport', error);
  }
  if (outcome.kind === 'passOn') throw new ServiceError('transport', passedOn(outcome), outcome.reason);
  return outcome;
}

function decoded<T>(decode: () => T): ServiceResult<T> {
  try {
    return { ok: true, value: decode() };
  } catch (error) {
    throw new ServiceError('decode', error);
  }
}

async function one<T>(reply: () => Promise<Outcome>, type: RecordType<T>): Promise<ServiceResult<T>> {
  const outcome = await settle(reply);
  if (outcome.kind === 'failed') return { ok: false, reason: outcome.reason };
  return decoded(() => decodeRecord(type, outcome.value));
}

async function many<T>(reply: () => Promise<Outcome>, type: RecordType<T>): Promise<ServiceResult<T[]>> {
  const outcome = await settle(reply);
  if (outcome.kind === 'failed') return { ok: false, reason: outcome.reason };
  return decoded(() => decodeList(type, outcome.value));
}

/**
 * One operation per endpoint of the service. Every operation resolves to a ServiceResult and rejects only with a
 * ServiceError, which each caller must handle: the promise is never to be left floating. A screen runs its
 * operations through `useLatestRequest` or `useRequestScope` (latest.ts) and passes the context they hand out: a
 * superseded request, or one whose screen was left, is then stopped, shows no alert and delivers nothing.
 */
export class RestDataSource {
  private readonly net = NetworkUtil.instance();
  private readonly url: ServiceUrls;

  /** `baseUrl`: the service's address with its base path ("…/api"), without a trailing slash. */
  constructor(baseUrl: string) {
    this.url = serviceUrls(baseUrl);
  }

  callGetVersion(context: ScreenContext): Promise<ServiceResult<GetVersionModel>> {
    return one(
      () => this.net.exchange(context, 'get', versionCheckUrl(this.url.getVersionUrl, versionCheckOs())),
      GetVersionModel,
    );
  }

  callGetNewsCategory(context: ScreenContext): Promise<ServiceResult<NewsCategoryModel[]>> {
    return many(() => this.net.exchange(context, 'getList', this.url.getNewsCategoryUrl), NewsCategoryModel);
  }

  callAllGetNews(context: ScreenContext, page: string, pageSize: string): Promise<ServiceResult<AllNewsModel>> {
    return one(
      () => this.net.exchange(context, 'post', this.url.getNewsUrl, { page, PageSize: pageSize }),
      AllNewsModel,
    );
  }

  callAllGetNewsWithId(
    context: ScreenContext,
    newsCategoryId: string,
    page: string,
    pageSize: string,
  ): Promise<ServiceResult<AllNewsModel>> {
    return one(
      () => this.net.exchange(context, 'post', this.url.getNewsUrl, { newsCategoryId, page, PageSize: pageSize }),
      AllNewsModel,
    );
  }

  callGetNew(context: ScreenContext, newsId: string, page: string, pageSize: string): Promise<ServiceResult<NewModel>> {
    return one(
      () => this.net.exchange(context, 'post', this.url.getNewUrl, { newsId, page, PageSize: pageSize }),
      NewModel,
    );
  }

  callGetFAQCategory(context: ScreenContext): Promise<ServiceResult<FAQCategoryModel[]>> {
    return many(() => this.net.exchange(context, 'getList', this.url.getFAQCategoryUrl), FAQCategoryModel);
  }

  callGetFAQ(
    context: ScreenContext,
    keyword: string,
    faqsCategoryId: string,
    page: string,
    pageSize: string,
  ): Promise<ServiceResult<GetFAQModel>> {
    return one(
      () =>
        this.net.exchange(context, 'post', this.url.getFAQUrl, { keyword, faqsCategoryId, page, PageSize: pageSize }),
      GetFAQModel,
    );
  }

  callGetInquiry(context: ScreenContext, uniqueTaxId: string): Promise<ServiceResult<InqueryModel>> {
    return one(() => this.net.exchange(context, 'post', this.url.getInquiryUrl, { uniqueTaxId }), InqueryModel);
  }

  callGetUnits(context: ScreenContext): Promise<ServiceResult<UnitModel[]>> {
    return many(() => this.net.exchange(context, 'getList', this.url.getUnitsUrl), UnitModel);
  }

  callGetAppeal(context: ScreenContext): Promise<ServiceResult<AppealModel[]>> {
    return many(() => this.net.exchange(context, 'getList', this.url.getAppealsUrl), AppealModel);
  }

  callGetAppealDetails(context: ScreenContext, appealId: string): Promise<ServiceResult<AppealDetailsModel>> {
    // Encoded as a query value so that an id holding "&" or "#" cannot add or cut parameters.
    return one(
      () =>
        this.net.exchange(context, 'get', this.url.getAppealDetailsUrl + '?AppealId=' + encodeURIComponent(appealId)),
      AppealDetailsModel,
    );
  }

  callGetErrands(context: ScreenContext): Promise<ServiceResult<ErrandModel[]>> {
    return many(() => this.net.exchange(context, 'getList', this.url.getErrandsUrl), ErrandModel);
  }

  callGetErrandsDetails(context: ScreenContext, errandId: string): Promise<ServiceResult<ErrandDetailsModel>> {
    // An id that cannot be encoded (a lone surrogate) rejects like any other failure on the way.
    return one(
      () =>
        this.net.exchange(context, 'get', this.url.getErrandsDetailsUrl + '?ErrandId=' + encodeURIComponent(errandId)),
      ErrandDetailsModel,
    );
  }
}
