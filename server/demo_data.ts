/**
 * Sample data of the demo service and the replies it gives for each endpoint.
 * Everything here is pure: the HTTP layer lives in server.ts.
 */

import { serviceUrls } from '../src/api_calls/endpoints';

/**
 * The paths come from the same builder module as the app's API calls, given the prefix "/api", so
 * every path below follows whatever that module produces for the prefix.
 */
const urls = serviceUrls('/api');

/**
 * These values serve as the keys of METHODS, the case labels in demoReply and the keys of
 * demoReplies, so two endpoints sharing one path would collide in all three places.
 */
export const API_PATHS = {
  version: urls.getVersionUrl,
  newsCategories: urls.getNewsCategoryUrl,
  news: urls.getNewsUrl,
  newsItem: urls.getNewUrl,
  faqCategories: urls.getFAQCategoryUrl,
  faqs: urls.getFAQUrl,
  inquiry: urls.getInquiryUrl,
  units: urls.getUnitsUrl,
  appeals: urls.getAppealsUrl,
  appealDetails: urls.getAppealDetailsUrl,
  errands: urls.getErrandsUrl,
  errandDetails: urls.getErrandsDetailsUrl,
} as const;

/**
 * The union of the path values, taken from the types serviceUrls declares. If those are plain
 * strings it widens to string, and the compiler can no longer tell when METHODS lacks an endpoint.
 */
export type ApiPath = (typeof API_PATHS)[keyof typeof API_PATHS];

/**
 * Doubles as the route table: demoReply treats a path as known only if it is a key here, then
 * compares the method. A new endpoint needs an entry here and a case in demoReply's switch; with
 * the entry alone the switch falls through and the reply is undefined.
 */
const METHODS: Record<ApiPath, 'GET' | 'POST'> = {
  [API_PATHS.version]: 'GET',
  [API_PATHS.newsCategories]: 'GET',
  [API_PATHS.news]: 'POST',
  [API_PATHS.newsItem]: 'POST',
  [API_PATHS.faqCategories]: 'GET',
  [API_PATHS.faqs]: 'POST',
  [API_PATHS.inquiry]: 'POST',
  [API_PATHS.units]: 'GET',
  [API_PATHS.appeals]: 'GET',
  [API_PATHS.appealDetails]: 'GET',
  [API_PATHS.errands]: 'GET',
  [API_PATHS.errandDetails]: 'GET',
};

/**
 * The charset is spelled out because the replies carry Arabic text.
 */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/**
 * Goes unescaped into the href of each news body, so it must hold no quotes or markup, and no
 * trailing slash since "/news/" is appended.
 */
export const PORTAL_ADDRESS = 'https://portal.velmora.example';

// ---------------------------------------------------------------- records

export interface NewsCategory {
  /**
   * Compared as a string with the newsCategoryId of each news item, so "1" and "01" are different
   * categories.
   */
  newsCategoryId: string;
  name: string;
  /**
   * A bare file name, while iconFullPath is the address that mediaReply answers.
   */
  icon: string;
  iconFullPath: string;
  /**
   * Counts from 1 and follows the position in NEWS_SEEDS.
   */
  displayOrder: number;
  selected: boolean;
}

export interface NewsItem {
  /**
   * Decimal digits as a string, numbered across all categories. It is also the file name in the
   * picture address, whose pattern accepts digits only.
   */
  newsId: string;
  newsCategoryId: string;
  title: string;
  /**
   * An HTML fragment from newsBody with its text already escaped; escaping it again would show the
   * tags.
   */
  details: string;
  /**
   * Relative to the media folder and without a width, unlike the three full paths, which name the
   * same picture at 1200, 800 and 400 pixels.
   */
  image: string;
  largeImageFullPath: string;
  mediumImageFullPath: string;
  smallImageFullPath: string;
  /**
   * Local-looking ISO text without a zone, such as "2026-12-18T10:30:00". The fixed width is what
   * lets the builder sort it as a plain string.
   */
  datePublished: string;
  datePublishedFormated: string;
}

export interface FaqCategory {
  faqsCategoryId: string;
  name: string;
  /**
   * A full address here, whereas NewsCategory keeps only the file name in its icon.
   */
  icon: string;
  selected: boolean;
}

export interface Faq {
  /**
   * Category number times 100 plus the position counted from 1, so the first question of category
   * 2 is "201". A category can hold up to 100 questions before its ids run into the next one's.
   */
  faqId: string;
  question: string;
  answer: string;
  /**
   * Starts false for each question and is not changed by any reply.
   */
  isOpen: boolean;
}

export interface Taxpayer {
  /**
   * The tax number is not part of the record; it exists only as the key of the table that holds
   * it.
   */
  taxpayerName: string;
  address: string;
}

export interface Unit {
  id: string;
  /**
   * Not unique: units 2 and 4 share a name and differ in id and code, so a lookup by name would be
   * ambiguous.
   */
  unitName: string;
  code: string;
}

export interface Place {
  /**
   * Matched as a string against the id in the query of a details request.
   */
  id: string;
  name: string;
  address: string;
  /**
   * Decimal degrees, as is the longitude. placeDetails sends both as numbers and again inside a
   * text point with the longitude first.
   */
  latitude: number;
  longitude: number;
}

export interface DemoData {
  /**
   * The base that was put in front of the picture and icon addresses when the data was built;
   * changing it afterwards does not alter those addresses.
   */
  origin: string;
  newsCategories: NewsCategory[];
  /** Newest first, all categories. */
  news: NewsItem[];
  /** Colour of each item's picture, by newsId. */
  newsColours: Record<string, string>;
  faqCategories: FaqCategory[];
  /** Questions of each FAQ category, by faqsCategoryId. */
  faqs: Record<string, Faq[]>;
  /**
   * Keyed by the tax number in Latin digits; demoReply converts Arabic digits before it looks
   * here.
   */
  taxpayers: Record<string, Taxpayer>;
  units: Unit[];
  /**
   * The list reply sends only id and name of each place; address and coordinates come from the
   * details reply. The same holds for errands.
   */
  appeals: Place[];
  errands: Place[];
}

// ---------------------------------------------------------------- sample content

interface CategorySeed {
  /**
   * Must be digits only, because the icon route in mediaReply matches nothing else.
   */
  id: string;
  name: string;
  /**
   * Six hex digits each, without "#". There must be at least one: the first colours the category
   * badge, and the items cycle through the whole list.
   */
  colours: string[];
  /** First (newest) publication date and the days between items. */
  newest: string;
  /**
   * Item i is dated i times this many days before the newest one.
   */
  stepDays: number;
  /**
   * May be empty only when titles is empty too, since newsBody takes an index modulo this length.
   * The same goes for points.
   */
  paragraphs: string[];
  /**
   * Groups of bullet points; one item shows one whole group.
   */
  points: string[][];
  /**
   * One news item is made per title, in this order, so the length of this list is the number of
   * items in the category.
   */
  titles: string[];
}

/**
 * Order matters: it sets displayOrder and the id ranges. With 16, 14, 13 and 4 titles the
 * categories get 1001 to 1016, 1017 to 1030, 1031 to 1043 and 1044 to 1047. Inserting a title
 * shifts the ids after it. The last category has no titles, so it answers with an empty first
 * page.
 */
const NEWS_SEEDS: CategorySeed[] = [
  {
    id: '1',
    name: 'أخبار المصلحة',
    colours: ['4D49FD', '3A7BD5', '5B5FC7', '2E86AB'],
    newest: '2026-12-18T10:30:00',
    stepDays: 3,
    paragraphs: [
      'أكدت المصلحة استمرارها في تطوير الخدمات المقدمة للممولين وتيسير الإجراءات من خلال التحول الرقمي وتوفير قنوات تواصل متعددة.',
      'وأوضح المتحدث الرسمي أن الخطة تستهدف تقليل زمن الانتظار بالمأموريات ورفع كفاءة العاملين وتحسين تجربة المتعاملين.',
      'وتأتي هذه الخطوة ضمن برنامج شامل لتحديث الإدارة الضريبية يمتد على مدار العامين المقبلين بالتعاون مع الجهات المعنية.',
    ],
    points: [
      ['تقديم الخدمات إلكترونياً على مدار الساعة', 'تقليل عدد المستندات المطلوبة', 'متابعة الطلبات برقم مرجعي'],
      ['توسيع مراكز خدمة الممولين', 'تدريب العاملين على الأنظمة الحديثة'],
    ],
    titles: [
      'رئيس المصلحة يفتتح مركز خدمة الممولين الجديد بحي القناديل',
      'المصلحة تمد ساعات العمل بالمأموريات خلال موسم الإقرارات',
      'إطلاق الإصدار الجديد من تطبيق المصلحة على الهواتف الذكية',
      'توقيع بروتوكول تعاون مع اتحاد الغرف التجارية لتيسير الإجراءات',
      'المصلحة تحقق زيادة في الحصيلة الضريبية خلال الربع الثالث',
      'بدء تلقي الإقرارات الضريبية إلكترونياً للعام الجديد',
      'تدريب ٣٠٠ مأمور فحص على منظومة الفحص الإلكتروني',
      'افتتاح مأمورية ضرائب تل الزيتون بعد تطويرها',
      'المصلحة تستقبل وفداً من الخبراء لتبادل الخبرات في الإدارة الضريبية',
      'تيسيرات جديدة لأصحاب المشروعات الصغيرة والمتوسطة',
      'مركز الاتصال يستقبل أكثر من عشرة آلاف مكالمة خلال الشهر الماضي',
      'المصلحة تنفي ما تردد عن فرض ضرائب جديدة على المرتبات',
      'تحديث بيانات الممولين عبر البوابة الإلكترونية دون الحاجة للحضور',
      'انعقاد المجلس الاستشاري للمصلحة لمناقشة خطة العام المقبل',
      'المصلحة تطلق حملة توعية بحقوق الممول وواجباته',
      'تكريم العاملين المتميزين بمأموريات فيلمورا الكبرى',
    ],
  },
  {
    id: '2',
    name: 'ضريبة القيمة المضافة',
    colours: ['049247', '2A9D8F', '1B7F5E', '43AA8B'],
    newest: '2026-12-17T12:00:00',
    stepDays: 4,
    paragraphs: [
      'تهيب المصلحة بالمسجلين في ضريبة القيمة المضافة الالتزام بالمواعيد القانونية لتقديم الإقرارات وسداد الضريبة المستحقة.',
      'ويمكن تقديم الإقرار الشهري وسداد الضريبة إلكترونياً دون الحاجة إلى التوجه للمأمورية، مع الحصول على إيصال فوري.',
      'وأشارت المصلحة إلى أن فرق الدعم الفني متاحة للرد على الاستفسارات عبر مركز الاتصال والبريد الإلكتروني.',
    ],
    points: [
      ['تقديم الإقرار خلال الشهر التالي للفترة الضريبية', 'الاحتفاظ بالفواتير الضريبية', 'مراجعة خصم ضريبة المدخلات'],
      ['السعر العام للضريبة ١٤٪', 'أسعار خاصة لبعض السلع والخدمات', 'إعفاءات محددة بالقانون'],
    ],
    titles: [
      'آخر موعد لتقديم إقرارات ضريبة القيمة المضافة عن شهر نوفمبر',
      'خطوات تقديم إقرار القيمة المضافة عبر البوابة الإلكترونية',
      'توضيح بشأن السلع والخدمات المعفاة من ضريبة القيمة المضافة',
      'رد ضريبة القيمة المضافة للمصدرين خلال خمسة وأربعين يوماً',
      'حد التسجيل الإلزامي في ضريبة القيمة المضافة للمنشآت',
      'تعليمات جديدة بشأن خصم ضريبة المدخلات',
      'الجدول الزمني لفحص إقرارات القيمة المضافة للعام الحالي',
      'ندوة حول المعاملة الضريبية للخدمات الرقمية',
      'إعفاء مستلزمات الإنتاج الزراعي من الضريبة',
      'ضوابط تسجيل المنشآت غير المقيمة',
      'المصلحة تذكر الممولين بسداد الضريبة المستحقة قبل نهاية الشهر',
      'دليل إرشادي مبسط لضريبة القيمة المضافة',
      'تسوية أوضاع المسجلين المتأخرين دون غرامات إضافية',
      'الأسئلة الأكثر تكراراً حول الإقرار الشهري',
    ],
  },
  {
    id: '3',
    name: 'الفاتورة الإلكترونية',
    colours: ['E76F51', 'F4A261', 'D1495B', 'C8553D'],
    newest: '2026-12-16T09:15:00',
    stepDays: 5,
    paragraphs: [
      'تواصل المصلحة تعميم منظومة الفاتورة الإلكترونية على مراحل، بما يضمن الشفافية ويحد من التهرب الضريبي.',
      'وتتيح المنظومة للشركات إصدار الفواتير وإرسالها إلى المصلحة لحظياً، والاطلاع على الفواتير الواردة من الموردين.',
      'ودعت المصلحة الشركات المدرجة في المرحلة الجديدة إلى استكمال التسجيل والربط قبل الموعد المحدد.',
    ],
    points: [
      ['التسجيل على بوابة المنظومة', 'الحصول على شهادة التوقيع الإلكتروني', 'ربط نظام الفوترة الخاص بالشركة'],
      ['إصدار الفاتورة بصيغة موحدة', 'إرسالها فوراً إلى المنظومة'],
    ],
    titles: [
      'انضمام المرحلة الجديدة من الشركات إلى منظومة الفاتورة الإلكترونية',
      'الإيصال الإلكتروني يبدأ في قطاع التجزئة',
      'ورشة عمل للمحاسبين حول ربط أنظمة الفوترة بالمنظومة',
      'تحديث مواصفات ملف الفاتورة الإلكترونية',
      'مهلة إضافية للشركات لاستكمال التسجيل في المنظومة',
      'أكثر من مليون فاتورة إلكترونية يومياً عبر المنظومة',
      'شرح طريقة الحصول على شهادة التوقيع الإلكتروني',
      'بدء تطبيق الفاتورة الإلكترونية على الخدمات المهنية',
      'دعم فني على مدار الساعة لمستخدمي المنظومة',
      'إتاحة بيئة تجريبية للمطورين لاختبار الربط',
      'المصلحة تعلن أسماء الشركات الملتزمة بالمنظومة',
      'خطوات إلغاء أو تعديل فاتورة إلكترونية صادرة',
      'الفاتورة الإلكترونية شرط لقبول التكاليف عند الفحص',
    ],
  },
  {
    id: '4',
    name: 'قرارات وتعليمات',
    colours: ['6D597A', '8E5572'],
    newest: '2026-12-10T14:00:00',
    stepDays: 9,
    paragraphs: [
      'أصدرت المصلحة تعليمات تنفيذية جديدة تلتزم بها المأموريات اعتباراً من تاريخ صدورها.',
      'ويمكن الاطلاع على النص الكامل للقرار وملحقاته على البوابة الإلكترونية للمصلحة.',
    ],
    points: [['يعمل بالقرار من تاريخ صدوره', 'يلغى كل ما يخالفه من تعليمات سابقة']],
    titles: [
      'قرار بشأن تنظيم إجراءات الطعن على التقديرات',
      'تعليمات تفسيرية بشأن ضريبة الدمغة على العقود',
      'قرار وزاري بتحديد مواعيد سداد الدفعات المقدمة',
      'تعليمات بشأن توحيد إجراءات الفحص بالعينة',
    ],
  },
  {
    id: '5',
    name: 'فعاليات وندوات',
    colours: ['264653'],
    newest: '2026-12-01T10:00:00',
    stepDays: 1,
    paragraphs: [],
    points: [],
    titles: [],
  },
];

/**
 * Each pair is question, then answer. Ids are numbered separately from the news categories, and
 * must convert to numbers because faqId is computed from them. Category 2 has seven questions,
 * enough to fill more than one page of the default size 5.
 */
const FAQ_SEEDS: { id: string; name: string; questions: [string, string][] }[] = [
  {
    id: '1',
    name: 'التسجيل الضريبي',
    questions: [
      [
        'كيف أحصل على رقم التسجيل الضريبي؟',
        'يمكنك التقدم بطلب التسجيل إلكترونياً عبر البوابة أو من خلال المأمورية التابع لها محل نشاطك، مرفقاً صورة بطاقة الرقم القومي والسجل التجاري.',
      ],
      [
        'ما هي المستندات المطلوبة لفتح ملف ضريبي؟',
        'صورة بطاقة الرقم القومي، وصورة السجل التجاري أو ترخيص مزاولة المهنة، وعقد الإيجار أو التمليك لمقر النشاط، ونموذج الإخطار ببدء النشاط.',
      ],
      [
        'كم عدد أرقام رقم التسجيل الضريبي؟',
        'يتكون رقم التسجيل الضريبي من تسعة أرقام، ويظهر على البطاقة الضريبية وعلى جميع المراسلات الصادرة من المصلحة.',
      ],
      [
        'هل يمكن تعديل بيانات البطاقة الضريبية إلكترونياً؟',
        'نعم، يمكن تعديل العنوان وبيانات الاتصال عبر البوابة الإلكترونية، أما تعديل الشكل القانوني أو النشاط فيتطلب التوجه إلى المأمورية المختصة.',
      ],
      ['ما هي مدة استخراج البطاقة الضريبية؟', 'تصدر البطاقة الضريبية خلال ثلاثة أيام عمل من تاريخ استيفاء المستندات.'],
      [
        'كيف أنقل ملفي الضريبي إلى مأمورية أخرى؟',
        'يقدم طلب النقل إلى المأمورية الحالية مع ما يثبت تغيير مقر النشاط، ويتم النقل خلال أسبوعين.',
      ],
    ],
  },
  {
    id: '2',
    name: 'ضريبة القيمة المضافة',
    questions: [
      [
        'ما هو سعر ضريبة القيمة المضافة؟',
        'السعر العام للضريبة هو ١٤٪ من قيمة السلعة أو الخدمة، مع أسعار خاصة لبعض السلع والخدمات المحددة بالقانون.',
      ],
      [
        'متى يجب التسجيل في ضريبة القيمة المضافة؟',
        'يجب التسجيل عند بلوغ قيمة المبيعات خلال اثني عشر شهراً حد التسجيل المقرر، ويتم التسجيل خلال ثلاثين يوماً من بلوغه.',
      ],
      [
        'ما هو موعد تقديم الإقرار الشهري؟',
        'يقدم الإقرار الشهري خلال الشهر التالي لانتهاء الفترة الضريبية، ولو لم تكن هناك مبيعات خلال الشهر.',
      ],
      [
        'هل يمكن خصم ضريبة المدخلات؟',
        'نعم، يجوز خصم الضريبة السابق سدادها على المدخلات بشرط وجود فاتورة ضريبية صحيحة باسم المنشأة.',
      ],
      [
        'كيف أسترد الضريبة على الصادرات؟',
        'يقدم المصدر طلب الرد عبر البوابة الإلكترونية مرفقاً بالمستندات الدالة على التصدير، ويتم الرد خلال المدة المقررة.',
      ],
      [
        'ما هي السلع المعفاة من الضريبة؟',
        'تشمل الإعفاءات السلع الغذائية الأساسية والأدوية وخدمات التعليم والصحة وغيرها مما ورد بالقائمة الملحقة بالقانون.',
      ],
      [
        'ما غرامة التأخر في تقديم الإقرار؟',
        'يستحق مقابل تأخير عن كل شهر أو جزء منه، ويمكن تجنبه بتقديم الإقرار في موعده حتى دون مبيعات.',
      ],
    ],
  },
  {
    id: '3',
    name: 'الفاتورة الإلكترونية',
    questions: [
      [
        'ما هي الفاتورة الإلكترونية؟',
        'هي فاتورة تصدر وترسل إلى المصلحة لحظياً بصيغة موحدة وتحمل توقيعاً إلكترونياً، وتغني عن الفاتورة الورقية.',
      ],
      [
        'كيف أسجل في منظومة الفاتورة الإلكترونية؟',
        'يتم التسجيل عبر بوابة المنظومة برقم التسجيل الضريبي، ثم يعين مفوض عن الشركة ويتم ربط نظام الفوترة.',
      ],
      [
        'هل أحتاج إلى توقيع إلكتروني؟',
        'نعم، تشترط المنظومة توقيع كل فاتورة بشهادة توقيع إلكتروني صادرة من جهة معتمدة.',
      ],
      [
        'ما الفرق بين الفاتورة الإلكترونية والإيصال الإلكتروني؟',
        'الفاتورة الإلكترونية للتعامل بين الشركات، أما الإيصال الإلكتروني فيصدر للمستهلك النهائي عند البيع بالتجزئة.',
      ],
      [
        'كيف ألغي فاتورة صادرة بالخطأ؟',
        'يمكن إلغاء الفاتورة خلال المدة المسموح بها من تاريخ إصدارها، أو إصدار إشعار دائن بقيمتها بعد انقضاء تلك المدة.',
      ],
    ],
  },
  {
    id: '4',
    name: 'السداد الإلكتروني',
    questions: [
      [
        'ما هي طرق السداد الإلكتروني المتاحة؟',
        'يمكن السداد عبر البوابة الإلكترونية بالبطاقات البنكية، أو من خلال فروع البنوك وماكينات الصراف الآلي بكود السداد.',
      ],
      [
        'أين أجد كود السداد الخاص بالمأمورية؟',
        'تجده في شاشة أكواد السداد الإلكتروني بالتطبيق بعد البحث باسم المأمورية، وهو مكون من ثمانية خانات.',
      ],
      [
        'هل يمكن السداد ببطاقة الائتمان؟',
        'نعم، تقبل البوابة بطاقات الائتمان والخصم المباشر الصادرة من البنوك المحلية.',
      ],
      [
        'كيف أحصل على إيصال السداد؟',
        'يصدر إيصال السداد إلكترونياً فور إتمام العملية، ويمكن طباعته أو تحميله من سجل المدفوعات.',
      ],
    ],
  },
];

/**
 * Keys are written in Latin digits without spaces, and the lookup is exact, so a key in any other
 * form would not be found.
 */
const TAXPAYERS: Record<string, Taxpayer> = {
  '100200300': { taxpayerName: 'شركة الفنار للتجارة والتوريدات', address: '٣٥ شارع البرج العالي، وسط البلد، فيلمورا' },
  '123456789': { taxpayerName: 'مؤسسة المسلة للمقاولات العامة', address: '١٤ شارع المسلة، مرج الريحان' },
  '204718365': {
    taxpayerName: 'مصنع السنابل للصناعات الغذائية',
    address: 'المنطقة الصناعية، وادي السنابل، إقليم السهول',
  },
  '318264507': { taxpayerName: 'مكتب الفجر للاستشارات المحاسبية', address: '٧ شارع الأديب، حي القناديل، فيلمورا' },
  '452019873': {
    taxpayerName: 'شركة المرفأ للشحن والخدمات اللوجستية ذات المسؤولية المحدودة',
    address: 'طريق الموج، حي الموج، مرفأ اللؤلؤ',
  },
};

/**
 * Sent whole in a single reply, without paging or filtering, in the order written here.
 */
const UNITS: Unit[] = [
  { id: '1', unitName: 'مأمورية ضرائب وسط فيلمورا', code: 'CA010457' },
  { id: '2', unitName: 'مأمورية ضرائب حي القناديل', code: 'CA022318' },
  { id: '3', unitName: 'مأمورية ضرائب الضاحية الجديدة', code: 'CA031764' },
  { id: '4', unitName: 'مأمورية ضرائب حي القناديل', code: 'CA022391' },
  { id: '5', unitName: 'مأمورية ضرائب حي السرو', code: 'CA045502' },
  { id: '6', unitName: 'مأمورية ضرائب حي الطواحين', code: 'CA057719' },
  { id: '7', unitName: 'مأمورية ضرائب مرج الريحان', code: 'GZ110836' },
  { id: '8', unitName: 'مأمورية ضرائب حي المنارة', code: 'GZ112940' },
  { id: '9', unitName: 'مأمورية ضرائب واحة التقنية Tech Park', code: 'GZ118204' },
  { id: '10', unitName: 'مأمورية ضرائب مرفأ اللؤلؤ أول', code: 'AX200117' },
  { id: '11', unitName: 'مأمورية ضرائب مرفأ اللؤلؤ ثان', code: 'AX200245' },
  { id: '12', unitName: 'مأمورية ضرائب وادي السنابل', code: 'GH310672' },
  { id: '13', unitName: 'مأمورية ضرائب تل الزيتون', code: 'DK402583' },
  { id: '14', unitName: 'مأمورية ضرائب الواحة العليا', code: 'AS610398' },
  { id: '15', unitName: 'مركز كبار الممولين', code: 'LT900001' },
];

// Coordinates are within a few kilometres of the maps' starting point (30.042389, 31.254235).
const APPEALS: Place[] = [
  {
    id: '11',
    name: 'لجنة الطعن الضريبي بوسط فيلمورا',
    address: '١٢ شارع الفنار، حي البلاط، فيلمورا',
    latitude: 30.047815,
    longitude: 31.243612,
  },
  {
    id: '12',
    name: 'لجنة الطعن الضريبي بحي القناديل',
    address: '٥ شارع الصنوبر، حي القناديل، فيلمورا',
    latitude: 30.058312,
    longitude: 31.330147,
  },
  {
    id: '13',
    name: 'اللجنة الداخلية بمأمورية حي السرو',
    address: '٩ شارع الغار، حي السرو الجديد، فيلمورا',
    latitude: 29.960284,
    longitude: 31.256913,
  },
  {
    id: '14',
    name: 'لجنة الطعن الضريبي بمرج الريحان',
    address: '٣ ميدان الريحان، مرج الريحان',
    latitude: 30.013157,
    longitude: 31.208944,
  },
  {
    id: '15',
    name: 'اللجنة الداخلية بمأمورية الضاحية الجديدة',
    address: '٢٢ شارع القوافل، الضاحية الجديدة، فيلمورا',
    latitude: 30.091136,
    longitude: 31.322548,
  },
  {
    id: '16',
    name: 'لجنة الطعن الضريبي بحي الطواحين',
    address: '١٠٠ شارع الطواحين، حي الطواحين، فيلمورا',
    latitude: 30.074623,
    longitude: 31.245107,
  },
  {
    id: '17',
    name: 'اللجنة الداخلية بجزيرة الورد',
    address: '٨ شارع الجسر، جزيرة الورد، فيلمورا',
    latitude: 30.061598,
    longitude: 31.219437,
  },
];

/**
 * Ids start at 21 and those of the appeals at 11, so the two lists do not overlap, yet each
 * details endpoint searches its own list only.
 */
const ERRANDS: Place[] = [
  {
    id: '21',
    name: 'مأمورية ضرائب وسط فيلمورا',
    address: '٤ شارع المحطة، وسط البلد، فيلمورا',
    latitude: 30.050913,
    longitude: 31.246872,
  },
  {
    id: '22',
    name: 'مأمورية ضرائب حي البلاط',
    address: '١٧ شارع السبيل، حي البلاط، فيلمورا',
    latitude: 30.043127,
    longitude: 31.241553,
  },
  {
    id: '23',
    name: 'مأمورية ضرائب حي الساقية',
    address: '٢ ميدان الساقية، فيلمورا',
    latitude: 30.032781,
    longitude: 31.238419,
  },
  {
    id: '24',
    name: 'مأمورية ضرائب حي القباب',
    address: '٣٠ شارع القباب، الدرب العتيق، فيلمورا',
    latitude: 30.045672,
    longitude: 31.262815,
  },
  {
    id: '25',
    name: 'مأمورية ضرائب حي السرايا',
    address: '٥٥ شارع السرايا، فيلمورا',
    latitude: 30.071934,
    longitude: 31.283306,
  },
  {
    id: '26',
    name: 'مأمورية ضرائب حي الحدائق',
    address: '١ شارع البستان، حي الحدائق، فيلمورا',
    latitude: 30.036218,
    longitude: 31.232794,
  },
  {
    id: '27',
    name: 'مأمورية ضرائب جزيرة النسيم',
    address: '٦٠ شارع النسيم، فيلمورا',
    latitude: 30.021457,
    longitude: 31.228163,
  },
  {
    id: '28',
    name: 'مأمورية ضرائب المدينة القديمة',
    address: '١٥ شارع السور القديم، المدينة القديمة، فيلمورا',
    latitude: 30.009826,
    longitude: 31.231574,
  },
];

// ---------------------------------------------------------------- builders

const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/**
 * Changes ASCII digits only and leaves all other characters alone; arabicToLatinDigits is the
 * reverse.
 */
function arabicDigits(text: string): string {
  // The Arabic-Indic digits are contiguous from U+0660, so adding the value gives the right one:
  // "7" becomes U+0667.
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** "2026-12-12T10:30:00" → "١٢ ديسمبر ٢٠٢٦". */
export function formatArabicDate(iso: string): string {
  // Only the date part is read, and Number drops leading zeros, so "2026-11-05" yields day 5
  // rather than "05".
  const [y, m, d] = iso.slice(0, 10).split('-').map(Number);
  // Months count from 1 and the table from 0. There is no range check: a month outside 1 to 12
  // would print the word "undefined".
  return `${arabicDigits(String(d))} ${MONTHS[m - 1]} ${arabicDigits(String(y))}`;
}

/**
 * Takes and returns the zoneless "YYYY-MM-DDTHH:MM:SS" form. Negative days go back in time, which
 * is how the news dates are made.
 */
function addDays(iso: string, days: number): string {
  // The added "Z" makes the text parse as UTC, so the host's time zone and clock changes cannot
  // move the result. An input that already ends in "Z" would give an invalid date, and toISOString
  // would then throw.
  const t = new Date(`${iso}Z`);
  // Values outside the month roll over. For 2026-12-18 and -18 days the day becomes 0, which is 30
  // November.
  t.setUTCDate(t.getUTCDate() + days);
  // Cutting at 19 characters drops the ".000Z" and restores the form that came in.
  return t.toISOString().slice(0, 19);
}

function escapeHtml(text: string): string {
  // The ampersand must go first; replaced last, it would turn the "&lt;" just produced into
  // "&amp;lt;". The result fits element text and double-quoted attributes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Varies the text by index alone, without randomness, so the same seeds give the same body on
 * every start. The seed must have at least one paragraph and one group of points; with none, the
 * modulo gives NaN, the lookup undefined, and the code throws.
 */
function newsBody(seed: CategorySeed, index: number, title: string, newsId: string): string {
  const n = seed.paragraphs.length;
  const first = seed.paragraphs[index % n];
  // The following paragraph, wrapping at the end. With three paragraphs, item 4 gets numbers 1 and
  // 2 and item 5 gets 2 and 0, counted from 0. With a single paragraph both would be the same.
  const second = seed.paragraphs[(index + 1) % n];
  const points = seed.points[index % seed.points.length];
  const parts = [`<p><strong>${escapeHtml(title)}</strong>. ${escapeHtml(first)}</p>`, `<p>${escapeHtml(second)}</p>`];
  // Every third item (index 2, 5, 8 and so on) goes without a list, so clients meet bodies of both
  // shapes.
  if (index % 3 !== 2) parts.push(`<ul>${points.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`);
  // The id goes into the link unescaped, which works because it is made from a counter and holds
  // digits only.
  parts.push(
    `<p>للمزيد من التفاصيل تفضلوا بزيارة <a href="${PORTAL_ADDRESS}/news/${newsId}">البوابة الإلكترونية</a>.</p>`,
  );
  return parts.join('');
}

/**
 * The origin must not end in a slash, as the paths appended to it begin with one. The result
 * depends only on the origin and the seeds, so two calls with the same origin give equal data in
 * separate objects.
 */
export function buildDemoData(origin: string): DemoData {
  const newsCategories: NewsCategory[] = NEWS_SEEDS.map((seed, i) => ({
    newsCategoryId: seed.id,
    name: seed.name,
    icon: `news_category_${seed.id}.svg`,
    iconFullPath: `${origin}/media/categories/${seed.id}.svg`,
    displayOrder: i + 1,
    selected: false,
  }));
  const news: NewsItem[] = [];
  const newsColours: Record<string, string> = {};
  // Declared outside the loop so that numbering continues from one category to the next;
  // restarting it would give duplicate ids and overwrite entries in newsColours.
  let nextId = 1001;
  for (const seed of NEWS_SEEDS) {
    // Within a category the titles run from newest to oldest, so the index serves as the age in
    // steps as well as the choice of colour and text.
    seed.titles.forEach((title, i) => {
      const newsId = String(nextId++);
      // For the second category, with a newest date of 17 December and a step of 4, index 1 gives
      // 13 December and index 2 gives 9 December.
      const date = addDays(seed.newest, -i * seed.stepDays);
      const picture = `${origin}/media/news/${newsId}.svg`;
      // Kept apart from the item because NewsItem has no colour field. mediaReply reads it back by
      // id when the picture is requested, so an item without an entry here would have no picture.
      newsColours[newsId] = seed.colours[i % seed.colours.length];
      news.push({
        newsId,
        newsCategoryId: seed.id,
        title,
        details: newsBody(seed, i, title, newsId),
        image: `news/${newsId}.svg`,
        largeImageFullPath: `${picture}?w=1200`,
        mediumImageFullPath: `${picture}?w=800`,
        smallImageFullPath: `${picture}?w=400`,
        datePublished: date,
        datePublishedFormated: formatArabicDate(date),
      });
    });
  }
  // The items were appended category by category, so they have to be merged into one newest-first
  // list before any page is cut. Comparing strings is enough because the dates share one
  // fixed-width format, and equal dates keep their seed order.
  news.sort((a, b) => (a.datePublished < b.datePublished ? 1 : a.datePublished > b.datePublished ? -1 : 0));

  const faqCategories: FaqCategory[] = FAQ_SEEDS.map((seed) => ({
    faqsCategoryId: seed.id,
    name: seed.name,
    icon: `${origin}/media/categories/faq_${seed.id}.svg`,
    selected: false,
  }));
  const faqs: Record<string, Faq[]> = {};
  for (const seed of FAQ_SEEDS) {
    // For the third question of category 3 the index is 2, giving 3 * 100 + 2 + 1, or "303".
    faqs[seed.id] = seed.questions.map(([question, answer], i) => ({
      faqId: String(Number(seed.id) * 100 + i + 1),
      question,
      answer,
      isOpen: false,
    }));
  }
  // Units and places are copied row by row, so editing them in the result leaves the constants
  // untouched. The taxpayer table is copied one level deep only: its entries can be added or
  // removed freely, but the records themselves are shared with TAXPAYERS.
  return {
    origin,
    newsCategories,
    news,
    newsColours,
    faqCategories,
    faqs,
    taxpayers: { ...TAXPAYERS },
    units: UNITS.map((u) => ({ ...u })),
    appeals: APPEALS.map((p) => ({ ...p })),
    errands: ERRANDS.map((p) => ({ ...p })),
  };
}

// ---------------------------------------------------------------- pictures

function shade(hex: string, factor: number): string {
  // Reads the red, green and blue pairs at offsets 0, 2 and 4 and scales each. "4D49FD" is 77, 73,
  // 253; times 0.55 and rounded that is 42, 40, 139, or "2a288b".
  const channels = [0, 2, 4].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * factor));
  // The clamp keeps a factor above 1 from producing three hex digits, and the padding keeps small
  // values at two, so the result is six digits long.
  return channels.map((c) => Math.max(0, Math.min(255, c)).toString(16).padStart(2, '0')).join('');
}

/** A 16:9 illustration in the item's colour: a gradient, soft circles and a sheet of paper. */
export function newsPictureSvg(colour: string, seed: number, width: number): string {
  // Sets only the outer size: 800 gives 450 and 400 gives 225. The drawing itself uses the fixed
  // 1200 by 675 viewBox, so the picture scales without any coordinate changing.
  const height = Math.round((width * 9) / 16);
  // Takes the colour without "#", as shade slices by position; the "#" is added in the markup.
  const dark = shade(colour, 0.55);
  // Spreads consecutive ids over the canvas while keeping one id's picture the same on each
  // request. The centre lies between 160 and 1059 across and 120 and 539 down. For seed 1001 it is
  // (957, 253), and the second circle is mirrored to (243, 422).
  const cx = 160 + ((seed * 97) % 900);
  const cy = 120 + ((seed * 53) % 420);
  // Later elements paint over earlier ones, so background, circles and sheet must stay in this
  // order. The four text bars shrink by 28 each: 188, 160, 132 and 104 wide.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1200 675">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="#${colour}"/><stop offset="1" stop-color="#${dark}"/></linearGradient></defs>`,
    `<rect width="1200" height="675" fill="url(#g)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="260" fill="#ffffff" fill-opacity="0.08"/>`,
    `<circle cx="${1200 - cx}" cy="${675 - cy}" r="170" fill="#ffffff" fill-opacity="0.1"/>`,
    `<g transform="translate(470 150)">`,
    `<rect width="260" height="340" rx="22" fill="#ffffff" fill-opacity="0.92"/>`,
    `<rect x="36" y="48" width="188" height="22" rx="11" fill="#${colour}"/>`,
    ...[104, 148, 192, 236].map(
      (y, i) =>
        `<rect x="36" y="${y}" width="${188 - i * 28}" height="14" rx="7" fill="#${dark}" fill-opacity="0.35"/>`,
    ),
    `<circle cx="196" cy="290" r="26" fill="#${colour}"/>`,
    `</g></svg>`,
  ].join('');
}

/** A round badge for a category. */
export function categoryIconSvg(colour: string): string {
  // The colour is placed in the markup as it comes, so it has to be hex digits without "#".
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">`,
    `<circle cx="48" cy="48" r="46" fill="#${colour}"/>`,
    `<rect x="28" y="24" width="40" height="48" rx="6" fill="#ffffff"/>`,
    `<rect x="36" y="36" width="24" height="5" rx="2.5" fill="#${colour}"/>`,
    `<rect x="36" y="47" width="24" height="5" rx="2.5" fill="#${colour}" fill-opacity="0.5"/>`,
    `<rect x="36" y="58" width="16" height="5" rx="2.5" fill="#${colour}" fill-opacity="0.5"/>`,
    `</svg>`,
  ].join('');
}

// ---------------------------------------------------------------- replies

export interface Envelope {
  /**
   * Null on success, and also for an unknown tax number, where the status alone marks the failure.
   */
  message: string | null;
  /**
   * The payload, whose shape depends on the endpoint; null in each error reply.
   */
  data: unknown;
  /**
   * "Success" or "Error", separate from the HTTP status: a missing record is an "Error" sent with
   * HTTP 200.
   */
  status: string;
}

export interface DemoRequest {
  /**
   * Compared exactly, so it must be in upper case.
   */
  method: string;
  /**
   * The path alone, without the query string, since it is matched whole against METHODS and the
   * media patterns.
   */
  path: string;
  query: Record<string, string>;
  /**
   * A list of pairs rather than an object, so repeated names are kept; field takes the first.
   */
  form: [string, string][];
}

export interface DemoReply {
  status: number;
  contentType: string;
  body: string;
  /**
   * Extra headers beyond the content type, set for pictures and for 405 replies.
   */
  headers?: Record<string, string>;
}

export function envelope(data: unknown, message: string | null = null, status = 'Success'): Envelope {
  return { message, data, status };
}

/**
 * The body is serialised here, so later changes to the data do not affect a reply already made.
 */
function jsonReply(status: number, body: Envelope): DemoReply {
  return { status, contentType: JSON_CONTENT_TYPE, body: JSON.stringify(body) };
}

const ok = (data: unknown): DemoReply => jsonReply(200, envelope(data));
/**
 * Deliberately HTTP 200: the client has to read the envelope's status to learn that nothing was
 * found.
 */
const notFound = (message: string | null): DemoReply => jsonReply(200, envelope(null, message, 'Error'));

/** A table's own entry: the names every object inherits ("__proto__", "constructor", "toString") are not keys. */
function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Form fields first, then the query: a POST may also carry its values in the address. */
function field(req: DemoRequest, name: string): string | undefined {
  // Names are case-sensitive, which matters because the endpoints mix "page" with "PageSize".
  const fromForm = req.form.find(([k]) => k === name);
  // Tests the pair, not its value, so a form field sent empty still wins over the query.
  return fromForm ? fromForm[1] : req.query[name];
}

/**
 * Never rejects input: a missing, blank, signed, decimal or zero value gives the fallback, and a
 * large one is cut to max. For a page size with fallback 5 and max 100, "0" and "-3" give 5 and
 * "500" gives 100.
 */
function positiveInt(value: string | undefined, fallback: number, max: number): number {
  // In JavaScript \d matches ASCII digits only, so a number typed in Arabic digits also takes the
  // fallback.
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  const n = Number(value.trim());
  return n < 1 ? fallback : Math.min(n, max);
}

/** Letters that Arabic writers use interchangeably, so a search finds "الإقرار" when typed as "الاقرار". */
function normaliseArabic(text: string): string {
  // Both the keyword and the searched text must pass through here, or the folded letters would no
  // longer match. Besides the letters, it drops vowel marks and the stretching character, lowers
  // Latin case and turns Arabic digits into Latin ones, so "١٤" is found by "14".
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

function matchesKeyword(faq: Faq, keyword: string): boolean {
  // Dropping empty strings matters: a blank keyword then leaves no words, and every on an empty
  // list is true, so all questions match.
  const words = normaliseArabic(keyword).split(/\s+/).filter(Boolean);
  // Question and answer are searched as one text, so one word may be found in the question and
  // another in the answer.
  const haystack = normaliseArabic(`${faq.question} ${faq.answer}`);
  // All words must occur, in any order, and a part of a longer word counts.
  return words.every((w) => haystack.includes(w));
}

/**
 * Appeals and errands share this shape and differ only in the property that holds the name, which
 * the caller chooses.
 */
function placeDetails(place: Place, nameKey: 'appealName' | 'errandName'): Record<string, unknown> {
  // The text point puts longitude before latitude, the reverse of the two number fields below it.
  // Place 11 gives "POINT (31.243612 30.047815)".
  return {
    id: place.id,
    [nameKey]: place.name,
    address: place.address,
    latLong: {
      geography: {
        coordinateSystemId: 4326,
        wellKnownText: `POINT (${place.longitude} ${place.latitude})`,
      },
    },
    latitude: place.latitude,
    longitude: place.longitude,
  };
}

/**
 * An unknown category is not an error: it gives a successful reply with no results and a total of
 * 0.
 */
function newsPage(data: DemoData, req: DemoRequest): DemoReply {
  const categoryId = field(req, 'newsCategoryId');
  const page = positiveInt(field(req, 'page'), 1, 100000);
  const pageSize = positiveInt(field(req, 'PageSize'), 5, 100);
  // A missing or empty category means all news. The filter keeps the newest-first order set by
  // buildDemoData, so nothing is sorted here.
  const matching =
    categoryId === undefined || categoryId === ''
      ? data.news
      : data.news.filter((item) => item.newsCategoryId === categoryId);
  // Pages count from 1. With size 5, page 4 starts at 15, so the 16 items of category 1 leave one
  // on it; page 5 starts at 20 and slice returns an empty list.
  const start = (page - 1) * pageSize;
  // The pager reports the values actually used, after fallback and cutting, and a null category
  // when no filter applied. The total counts all matches, not just this page.
  return ok({
    pager: {
      newsCategoryId: categoryId === undefined || categoryId === '' ? null : categoryId,
      page,
      pageSize,
      totalCount: matching.length,
      orderBy: null,
      isOrderByReversed: false,
    },
    results: matching.slice(start, start + pageSize),
  });
}

function faqPage(data: DemoData, req: DemoRequest): DemoReply {
  const keyword = field(req, 'keyword') ?? '';
  const categoryId = field(req, 'faqsCategoryId') ?? '';
  const page = positiveInt(field(req, 'page'), 1, 100000);
  const pageSize = positiveInt(field(req, 'PageSize'), 5, 100);
  // An empty category searches all of them, joined in the order of their ids. An unknown one gives
  // an empty pool and so an empty page, as with news.
  const pool = categoryId === '' ? Object.values(data.faqs).flat() : (own(data.faqs, categoryId) ?? []);
  // Filtering comes before paging, so the total and the page limits refer to the matches only.
  const matching = pool.filter((faq) => matchesKeyword(faq, keyword));
  const start = (page - 1) * pageSize;
  // The orderBy text is a constant of the reply; the results stay in the order of the seeds.
  return ok({
    pager: { keyword, page, pageSize, totalCount: matching.length, orderBy: 'displayOrder', isOrderByReversed: false },
    results: matching.slice(start, start + pageSize),
  });
}

function svgReply(body: string): DemoReply {
  // Lets clients and shared caches keep a picture for 24 hours. After a change to the seeds or
  // drawings, an old picture can therefore still appear for up to a day.
  return { status: 200, contentType: 'image/svg+xml', body, headers: { 'Cache-Control': 'public, max-age=86400' } };
}

/**
 * Returns undefined for an unknown picture rather than a JSON error, leaving that answer to the
 * caller as with any unknown path.
 */
function mediaReply(data: DemoData, req: DemoRequest): DemoReply | undefined {
  // Anchored at both ends and limited to digits, so the captured id can be used as a key and
  // converted to a number.
  const newsPic = /^\/media\/news\/(\d+)\.svg$/.exec(req.path);
  if (newsPic) {
    const colour = own(data.newsColours, newsPic[1]);
    if (!colour) return undefined;
    // positiveInt supplies the default and the upper limit, and the outer calls add the lower one:
    // "50" gives 100, "9999" gives 2400, and "0" or a missing width gives 1200.
    const width = Math.max(100, Math.min(2400, positiveInt(req.query.w, 1200, 2400)));
    return svgReply(newsPictureSvg(colour, Number(newsPic[1]), width));
  }
  // The optional "faq_" prefix tells the two icon sets apart, as their ids overlap: "1.svg" is a
  // news category and "faq_1.svg" an FAQ category.
  const icon = /^\/media\/categories\/(faq_)?(\d+)\.svg$/.exec(req.path);
  if (icon) {
    const seeds = icon[1] ? FAQ_SEEDS : NEWS_SEEDS;
    const index = seeds.findIndex((s) => s.id === icon[2]);
    if (index < 0) return undefined;
    // FAQ seeds have no colours, so they borrow those of the news category at the same position;
    // FAQ category 3 gets "E76F51". The modulo would start over if there were more FAQ categories
    // than news categories.
    const palette = NEWS_SEEDS[index % NEWS_SEEDS.length].colours;
    return svgReply(categoryIconSvg(palette[0]));
  }
  return undefined;
}

/**
 * The demo answer to one request, or undefined when the path is not one of the service's.
 * A known path asked with the wrong method answers 405.
 */
export function demoReply(data: DemoData, req: DemoRequest): DemoReply | undefined {
  // Must precede the METHODS check, where media paths are not listed. HEAD gets the same reply as
  // GET, body included, and other methods give undefined instead of 405.
  if (req.path.startsWith('/media/'))
    return req.method === 'GET' || req.method === 'HEAD' ? mediaReply(data, req) : undefined;
  if (!Object.hasOwn(METHODS, req.path)) return undefined;
  // The cast holds because the line above has just confirmed that the path is a key of METHODS.
  const path = req.path as ApiPath;
  if (req.method !== METHODS[path]) {
    // Names the accepted method in the Allow header. HEAD gets this answer too on the API paths,
    // since the comparison is exact.
    return { ...jsonReply(405, envelope(null, 'Method not allowed', 'Error')), headers: { Allow: METHODS[path] } };
  }
  switch (path) {
    case API_PATHS.version:
      // Any OS other than "1", including none, is answered as 2. The version number is a
      // JavaScript number, so 1.0 appears in the JSON as 1.
      return ok({ versionId: 3, versionNumber: 1.0, os: req.query.OS === '1' ? 1 : 2, status: 1 });
    case API_PATHS.newsCategories:
      return ok(data.newsCategories);
    case API_PATHS.news:
      return newsPage(data, req);
    case API_PATHS.newsItem: {
      // A missing newsId is undefined and equals no item's id, so it ends in the not-found reply.
      // Paging fields sent along are ignored.
      const item = data.news.find((n) => n.newsId === field(req, 'newsId'));
      return item ? ok(item) : notFound('الخبر غير موجود');
    }
    case API_PATHS.faqCategories:
      return ok(data.faqCategories);
    case API_PATHS.faqs:
      return faqPage(data, req);
    case API_PATHS.inquiry: {
      // An unknown number gets no payload: the inquiry screen shows its not-registered verdict without an extra alert.
      const id = arabicToLatinDigits(field(req, 'uniqueTaxId') ?? '');
      // The match is exact after the digits are converted: surrounding spaces are not removed, and
      // an empty number finds nothing.
      const taxpayer = own(data.taxpayers, id);
      return taxpayer ? ok(taxpayer) : notFound(null);
    }
    case API_PATHS.units:
      return ok(data.units);
    case API_PATHS.appeals:
      return ok(data.appeals.map((p) => ({ id: p.id, appealName: p.name })));
    case API_PATHS.appealDetails: {
      // Read from the query alone, with this capitalisation; "appealId" would not be recognised.
      const place = data.appeals.find((p) => p.id === req.query.AppealId);
      return place ? ok(placeDetails(place, 'appealName')) : notFound('اللجنة غير موجودة');
    }
    case API_PATHS.errands:
      return ok(data.errands.map((p) => ({ id: p.id, errandName: p.name })));
    case API_PATHS.errandDetails: {
      // Works like the appeal lookup, but under its own parameter name and in its own list, so an
      // appeal's id finds nothing here.
      const place = data.errands.find((p) => p.id === req.query.ErrandId);
      return place ? ok(placeDetails(place, 'errandName')) : notFound('المأمورية غير موجودة');
    }
  }
}

/**
 * Other characters pass through unchanged, so "١٢3" becomes "123" and letters stay.
 */
function arabicToLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

// ---------------------------------------------------------------- samples for other tests

export interface DemoSample {
  /**
   * The request as passed to demoReply, so a test can repeat it.
   */
  request: DemoRequest;
  status: number;
  /** The reply body exactly as sent, and parsed. */
  body: string;
  /**
   * Parsed back from the body rather than taken from the data, so it shows what a client receives
   * after serialisation.
   */
  reply: Envelope;
}

/**
 * Calls demoReply directly, without HTTP. Arguments go into the query for GET and into the form
 * otherwise, so every value must already be a string.
 */
function sample(data: DemoData, method: string, path: string, args: Record<string, string> = {}): DemoSample {
  const request: DemoRequest =
    method === 'GET'
      ? { method, path, query: { ...args }, form: [] }
      : { method, path, query: {}, form: Object.entries(args) };
  const reply = demoReply(data, request);
  // Stops the whole run when a path is not served, instead of leaving a gap in the samples. Error
  // replies such as not-found are real replies and pass.
  if (!reply) throw new Error(`no demo reply for ${path}`);
  return { request, status: reply.status, body: reply.body, reply: JSON.parse(reply.body) as Envelope };
}

/**
 * Every kind of demo reply, per endpoint path, as the service sends it: each category's pages up to the first empty
 * one, every news item, every FAQ category with and without a keyword, registered and unknown tax numbers, and every
 * place's details. Meant for tests that decode each reply with the app's records.
 */
export function demoReplies(origin: string): Record<ApiPath, DemoSample[]> {
  const data = buildDemoData(origin);
  // Walks one category in steps of five, or all news when the id is undefined, because the field
  // is then left out of the request.
  const pages = (categoryId: string | undefined): DemoSample[] => {
    const out: DemoSample[] = [];
    // Has no limit of its own: it ends because newsPage answers a page past the end with no
    // results. If that page repeated the last items instead, this would run forever.
    for (let page = 1; ; page++) {
      const args: Record<string, string> = categoryId === undefined ? {} : { newsCategoryId: categoryId };
      const s = sample(data, 'POST', API_PATHS.news, { ...args, page: String(page), PageSize: '5' });
      // Stored before the emptiness check, so the empty page is part of the result. Category 1
      // with 16 items gives five samples, the category without items gives one, and all 47 items
      // give eleven.
      out.push(s);
      const results = (s.reply.data as { results: unknown[] }).results;
      if (results.length === 0) return out;
    }
  };
  // Takes the first page of each category only; an empty keyword matches every question.
  const faqSamples = data.faqCategories.map((c) =>
    sample(data, 'POST', API_PATHS.faqs, { keyword: '', faqsCategoryId: c.faqsCategoryId, page: '1', PageSize: '5' }),
  );
  // The first keyword is spelled without the hamza that the questions use, so it finds something
  // only through normaliseArabic. The second matches nothing and gives an empty success reply.
  faqSamples.push(
    sample(data, 'POST', API_PATHS.faqs, { keyword: 'الاقرار', faqsCategoryId: '2', page: '1', PageSize: '5' }),
    sample(data, 'POST', API_PATHS.faqs, { keyword: 'zzz', faqsCategoryId: '1', page: '1', PageSize: '5' }),
  );
  // The lookups by id each end with one that must fail, to cover the error envelope. The ids
  // 999999, 999999999 and 0 must therefore stay out of the sample tables.
  return {
    [API_PATHS.version]: [
      sample(data, 'GET', API_PATHS.version, { VersionNumber: '1.0', OS: '1' }),
      sample(data, 'GET', API_PATHS.version, { VersionNumber: '1.0', OS: '2' }),
    ],
    [API_PATHS.newsCategories]: [sample(data, 'GET', API_PATHS.newsCategories)],
    [API_PATHS.news]: [...data.newsCategories.flatMap((c) => pages(c.newsCategoryId)), ...pages(undefined)],
    [API_PATHS.newsItem]: [
      ...data.news.map((n) => sample(data, 'POST', API_PATHS.newsItem, { newsId: n.newsId, page: '1', PageSize: '1' })),
      sample(data, 'POST', API_PATHS.newsItem, { newsId: '999999', page: '1', PageSize: '1' }),
    ],
    [API_PATHS.faqCategories]: [sample(data, 'GET', API_PATHS.faqCategories)],
    [API_PATHS.faqs]: faqSamples,
    [API_PATHS.inquiry]: [
      ...Object.keys(data.taxpayers).map((id) => sample(data, 'POST', API_PATHS.inquiry, { uniqueTaxId: id })),
      sample(data, 'POST', API_PATHS.inquiry, { uniqueTaxId: '999999999' }),
    ],
    [API_PATHS.units]: [sample(data, 'GET', API_PATHS.units)],
    [API_PATHS.appeals]: [sample(data, 'GET', API_PATHS.appeals)],
    [API_PATHS.appealDetails]: [
      ...data.appeals.map((p) => sample(data, 'GET', API_PATHS.appealDetails, { AppealId: p.id })),
      sample(data, 'GET', API_PATHS.appealDetails, { AppealId: '0' }),
    ],
    [API_PATHS.errands]: [sample(data, 'GET', API_PATHS.errands)],
    [API_PATHS.errandDetails]: [
      ...data.errands.map((p) => sample(data, 'GET', API_PATHS.errandDetails, { ErrandId: p.id })),
      sample(data, 'GET', API_PATHS.errandDetails, { ErrandId: '0' }),
    ],
  };
}
