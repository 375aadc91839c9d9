/*
 * Decodes the demo service's sample payloads with the app's record classes and expects the encoded
 * result to hold everything that was sent. A table pairs each API path with a record class and a
 * shape, one object or a list, and the shape decides between decodeRecord and decodeList.
 */
import { API_PATHS, demoReplies, type ApiPath } from '../../server/demo_data';
import { AllNewsModel } from './all_news';
import { AppealDetailsModel } from './appeal_details_model';
import { AppealModel } from './appeal_model';
import { decodeList, decodeRecord, type RecordType } from './decode';
import { ErrandDetailsModel } from './errand_details_model';
import { ErrandModel } from './errand_model';
import { FAQCategoryModel } from './faq_category';
import { GetFAQModel } from './get_faq';
import { GetVersionModel } from './get_version';
import { InqueryModel } from './inquery_model';
import { NewModel } from './new_model';
import { NewsCategoryModel } from './news_category';
import { UnitModel } from './unit_model';

type Encodable = { toJson(): object };

/**
 * Typed over ApiPath, so a path added there without an entry here is a type error.
 */
const records: Record<ApiPath, [RecordType<Encodable>, 'one' | 'list']> = {
  [API_PATHS.version]: [GetVersionModel, 'one'],
  [API_PATHS.newsCategories]: [NewsCategoryModel, 'list'],
  [API_PATHS.news]: [AllNewsModel, 'one'],
  [API_PATHS.newsItem]: [NewModel, 'one'],
  [API_PATHS.faqCategories]: [FAQCategoryModel, 'list'],
  [API_PATHS.faqs]: [GetFAQModel, 'one'],
  [API_PATHS.inquiry]: [InqueryModel, 'one'],
  [API_PATHS.units]: [UnitModel, 'list'],
  [API_PATHS.appeals]: [AppealModel, 'list'],
  [API_PATHS.appealDetails]: [AppealDetailsModel, 'one'],
  [API_PATHS.errands]: [ErrandModel, 'list'],
  [API_PATHS.errandDetails]: [ErrandDetailsModel, 'one'],
};

const samples = demoReplies('http://127.0.0.1:8096');

describe('the demo service', () => {
  it.each(Object.keys(records) as ApiPath[])('%s: every sample payload decodes and encodes back unchanged', (path) => {
    const [type, shape] = records[path];
    const payloads = samples[path].map((s) => s.reply.data).filter((data) => data !== null && data !== undefined);
    // Samples without data were filtered out above; if none were left, the loop would check
    // nothing and the test would still pass.
    expect(payloads.length).toBeGreaterThan(0);
    for (const data of payloads) {
      const encoded =
        shape === 'list' ? decodeList(type, data).map((r) => r.toJson()) : decodeRecord(type, data).toJson();
      // Every key the service sends is one the record knows, with the same value.
      expect(encoded).toMatchObject(data as object);
    }
  });
});
