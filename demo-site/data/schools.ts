/**
 * Directory rows as the directory server sends them: every value a text, ids and
 * stamps as texts of digits.
 */
export interface SchoolRow {
  nid: string;
  title: string;
  link: string;
  school_img: string;
  front_img: string;
  address: string;
  manager: string;
  statuss: string;
  phone: string;
  email: string;
  date: string;
  priority: string;
  country: string;
  city: string;
  district: string;
  sec_count: string;
  sec_points: string;
  sys_type: string;
  edu_type: string;
  sch_type: string;
  year: string;
  lat: string;
  long: string;
  created: string;
  changed: string;
  changed_1: string;
  school_id: string;
  no_display_on_tj_list: string;
}

/** 2026-01-01 00:00 UTC; seeded stamps sit after it, all ten digits long. */
export const SEED_EPOCH = 1767225600;

interface Place {
  city: string;
  district: string;
  street: string;
  lat: string;
  long: string;
  phone: string;
}

const PLACES: Place[] = [
  { city: 'صنعاء', district: 'معين', street: 'شارع الستين', lat: '15.3694', long: '44.1910', phone: '01-' },
  {
    city: 'عدن',
    district: 'المنصورة',
    street: 'شارع التسعين',
    lat: '12.8628',
    long: '44.9853',
    phone: '02-',
  },
  { city: 'تعز', district: 'القاهرة', street: 'شارع جمال', lat: '13.5795', long: '44.0209', phone: '04-' },
  { city: 'إب', district: 'المشنة', street: 'شارع العدين', lat: '13.9667', long: '44.1833', phone: '04-' },
  {
    city: 'الحديدة',
    district: 'الحالي',
    street: 'شارع صنعاء',
    lat: '14.7978',
    long: '42.9545',
    phone: '03-',
  },
  { city: 'المكلا', district: 'الشرج', street: 'شارع الستين', lat: '14.5425', long: '49.1242', phone: '05-' },
  { city: 'ذمار', district: 'المدينة', street: 'شارع رداع', lat: '14.5427', long: '44.4051', phone: '06-' },
];

interface Seed {
  slug: string;
  schoolId: number;
  title: string;
  manager: string;
  status: string;
  place: number;
  hidden?: boolean;
}

// nid 301 and 302 are the two schools with a site of their own in this server.
const SEEDS: Seed[] = [
  {
    slug: 'alnoor',
    schoolId: 15,
    title: 'مدرسة النور الأهلية',
    manager: 'أ. عبدالله محمد الحكيمي',
    status: 'running',
    place: 0,
  },
  {
    slug: 'alamal',
    schoolId: 22,
    title: 'مدارس الأمل النموذجية',
    manager: 'د. فاطمة علي الشامي',
    status: 'running',
    place: 1,
  },
  {
    slug: 'alfarooq',
    schoolId: 31,
    title: 'مدرسة الفاروق للتعليم الأساسي',
    manager: 'أ. سالم ناصر العولقي',
    status: 'closed',
    place: 2,
  },
  {
    slug: 'alruwwad',
    schoolId: 32,
    title: 'مدرسة الرواد الحديثة',
    manager: 'أ. أمل عبدالكريم المقطري',
    status: 'pending',
    place: 3,
  },
  {
    slug: 'alsalam',
    schoolId: 33,
    title: 'مدرسة السلام الثانوية',
    manager: 'أ. يحيى حسين الوادعي',
    status: 'maintenance',
    place: 4,
  },
  {
    slug: 'almustaqbal',
    schoolId: 34,
    title: 'مدرسة المستقبل التجريبية',
    manager: 'أ. هدى صالح باعباد',
    status: 'running',
    place: 5,
    hidden: true,
  },
  {
    slug: 'aliman',
    schoolId: 35,
    title: 'مدرسة الإيمان',
    manager: 'أ. علي أحمد المحويتي',
    status: 'running',
    place: 6,
  },
  {
    slug: 'alhikma',
    schoolId: 36,
    title: 'مدرسة الحكمة اليمانية',
    manager: 'أ. عبدالرحمن قاسم الأهدل',
    status: 'running',
    place: 0,
  },
  {
    slug: 'balqees',
    schoolId: 37,
    title: 'مدرسة بلقيس للبنات',
    manager: 'أ. نجلاء محمد الإرياني',
    status: 'running',
    place: 1,
  },
  {
    slug: 'saba',
    schoolId: 38,
    title: 'مدرسة سبأ الأهلية',
    manager: 'أ. منصور عبده الشرعبي',
    status: 'closed',
    place: 2,
  },
  {
    slug: 'alsafwa',
    schoolId: 39,
    title: 'مدرسة الصفوة',
    manager: 'أ. رشا أحمد الحبيشي',
    status: 'running',
    place: 3,
  },
  {
    slug: 'alyarmouk',
    schoolId: 40,
    title: 'مدرسة اليرموك',
    manager: 'أ. محمد صالح الضالعي',
    status: 'running',
    place: 4,
  },
  {
    slug: 'alandalus',
    schoolId: 41,
    title: 'مدرسة الأندلس',
    manager: 'أ. خديجة حسن الكبسي',
    status: 'closed',
    place: 5,
  },
  {
    slug: 'alfajr',
    schoolId: 42,
    title: 'مدرسة الفجر الجديد',
    manager: 'أ. عادل محمد السقاف',
    status: 'running',
    place: 6,
  },
  {
    slug: 'alquds',
    schoolId: 43,
    title: 'مدرسة القدس',
    manager: 'أ. عبدالله سعيد بامطرف',
    status: 'running',
    place: 0,
  },
  {
    slug: 'alwahda',
    schoolId: 44,
    title: 'مدرسة الوحدة',
    manager: 'أ. مريم عبدالله الجبري',
    status: 'running',
    place: 1,
  },
  {
    slug: 'alshurooq',
    schoolId: 45,
    title: 'مدرسة الشروق',
    manager: 'أ. فؤاد علي الحميري',
    status: 'closed',
    place: 2,
  },
  {
    slug: 'alaqsa',
    schoolId: 46,
    title: 'مدرسة الأقصى',
    manager: 'أ. سعاد محمد الزبيري',
    status: 'running',
    place: 3,
  },
  {
    slug: 'almaarifa',
    schoolId: 47,
    title: 'مدرسة المعرفة',
    manager: 'أ. ياسر أحمد العبسي',
    status: 'running',
    place: 4,
  },
  {
    slug: 'alnahda',
    schoolId: 48,
    title: 'مدرسة النهضة',
    manager: 'أ. هناء عبدالواحد القرشي',
    status: 'closed',
    place: 5,
  },
  {
    slug: 'alriyada',
    schoolId: 49,
    title: 'مدرسة الريادة',
    manager: 'أ. حمود ناجي الخولاني',
    status: 'running',
    place: 6,
  },
  {
    slug: 'alilm',
    schoolId: 50,
    title: 'مدرسة العلم والإيمان',
    manager: 'أ. صالح مبخوت العنسي',
    status: 'running',
    place: 0,
  },
  {
    slug: 'arwa',
    schoolId: 51,
    title: 'مدرسة أروى للبنات',
    manager: 'أ. أروى عبدالله الصليحي',
    status: 'running',
    place: 1,
  },
];

const SYSTEMS = ['أهلي', 'حكومي'];
const LEVELS = ['أساسي وثانوي', 'أساسي', 'ثانوي'];
const KINDS = ['مختلط', 'بنين', 'بنات'];

/** Every seeded row; links and images are absolute, under the server's own origin. */
export function seedSchools(schoolUrl: (slug: string) => string): SchoolRow[] {
  return SEEDS.map((s, i) => {
    const place = PLACES[s.place] ?? PLACES[0]!;
    const own = s.slug === 'alnoor' || s.slug === 'alamal';
    const files = `${schoolUrl(s.slug)}/files`;
    return {
      nid: String(301 + i),
      title: s.title,
      link: schoolUrl(s.slug),
      school_img: own ? `${files}/${s.slug}-logo.svg` : `${files}/logo-${(i % 4) + 1}.png`,
      front_img: own ? `${files}/${s.slug}-front.svg` : `${files}/front-${(i % 2) + 1}.png`,
      address: `${place.city} - ${place.district}، ${place.street}`,
      manager: s.manager,
      statuss: s.status,
      phone: `${place.phone}${String(234567 + i * 1111).slice(0, 6)}`,
      email: `info@${s.slug}.example.org`,
      date: `${String((i % 28) + 1).padStart(2, '0')}/09/${2000 + (i % 20)}`,
      priority: String(i + 1),
      country: 'اليمن',
      city: place.city,
      district: place.district,
      sec_count: String(6 + (i % 10)),
      sec_points: String(3 + (i % 5)),
      sys_type: SYSTEMS[i % SYSTEMS.length]!,
      edu_type: LEVELS[i % LEVELS.length]!,
      sch_type: KINDS[i % KINDS.length]!,
      year: '2026-2027',
      lat: place.lat,
      long: place.long,
      created: String(SEED_EPOCH - (i + 1) * 86400 * 30),
      changed: String(SEED_EPOCH + (i + 1) * 3600),
      changed_1: String(SEED_EPOCH + (i + 1) * 1800 + 600),
      school_id: String(s.schoolId),
      no_display_on_tj_list: s.hidden ? '1' : '0',
    };
  });
}
