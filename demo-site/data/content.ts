import { SEED_EPOCH } from './schools';

/*
 * A school site's public content as its endpoints send it: ids, stamps and read marks as
 * texts of digits, bodies as the site's editor saved them (HTML), pictures and videos as
 * paths below the site that the answer makes absolute. One about text carries a script
 * and an event handler: a client that runs either has let server HTML through unsanitised.
 */

export interface AboutRow {
  nid: string;
  title: string;
  desc: string;
  changed: string;
  slogan: string | null;
}
export interface TextRow {
  nid: string;
  title: string;
  body: string;
  changed: string;
}
export interface ContactRow {
  nid: string;
  title: string;
  c_value: string;
  icon: string;
  changed: string;
}
export interface PointRow extends TextRow {
  img: string;
}
export interface CardRow extends TextRow {
  img: string | null;
  is_read: string;
}
export interface PhotoRow {
  nid: string;
  title: string;
  img: string;
  changed: string;
}
export interface VideoEntry {
  title: string;
  url: string;
  changed: string;
}

export interface ContentSeed {
  about: AboutRow[];
  registrationConditions: TextRow[];
  registration: TextRow[];
  contacts: ContactRow[];
  biographyPoints: PointRow[];
  ads: CardRow[];
  news: CardRow[];
  offers: CardRow[];
  photos: PhotoRow[];
  /** By video id; the answer adds the "pager" entry. */
  videos: Record<string, VideoEntry>;
}

/** Marks the hostile HTML leaves on the page when it runs. */
export const HOSTILE_FLAG = '__hostileHtmlRan';

export const HOSTILE_HTML =
  `<p>نرحب بكم في <strong>مدرستنا</strong>، ونسعى إلى تعليم متميز يبني شخصية الطالب.</p>` +
  `<script>window.${HOSTILE_FLAG} = 'script'</script>` +
  `<img src="/files/no-such-picture.png" onerror="window.${HOSTILE_FLAG} = 'onerror'" alt="">` +
  `<p><a href="https://example.org/about" onclick="window.${HOSTILE_FLAG} = 'onclick'">تعرف على المزيد</a></p>`;

const NEWS_TITLES = [
  'انطلاق العام الدراسي الجديد',
  'تكريم الطلاب المتفوقين',
  'يوم النشاط الرياضي',
  'زيارة علمية إلى المتحف الوطني',
  'مسابقة القرآن الكريم',
  'ورشة عمل لأولياء الأمور',
  'افتتاح مختبر الحاسوب',
  'حملة النظافة المدرسية',
  'المعرض الفني السنوي',
  'يوم الصحة المدرسية',
  'مسابقة الرياضيات الإقليمية',
  'رحلة إلى الحديقة النباتية',
  'حفل اليوم الوطني',
  'نتائج الاختبارات النصفية',
  'تدشين المكتبة الإلكترونية',
];

const AD_TITLES = [
  'فتح باب التسجيل للعام القادم',
  'مواعيد الاختبارات النهائية',
  'اجتماع مجلس الآباء',
  'تغيير مواعيد الدوام',
  'دورة صيفية في اللغة الإنجليزية',
  'طلب معلمين للمرحلة الأساسية',
  'إجازة منتصف العام',
  'توزيع الكتب المدرسية',
  'مسابقة الخط العربي',
];

const LONG_BODY =
  'تعلن إدارة المدرسة لجميع الطلاب وأولياء الأمور عن تفاصيل هذا الخبر. ' +
  'يرجى الاطلاع على المواعيد والالتزام بها، والتواصل مع الإدارة عند الحاجة إلى أي استفسار. ' +
  'نشكر لكم تعاونكم الدائم ونتمنى لأبنائنا الطلاب دوام التوفيق والنجاح في مسيرتهم الدراسية.';

const stamp = (n: number): string => String(SEED_EPOCH + 7000 + n);

/** Small pictures every site serves under "/media/" (see the content routes). */
export const picture = (n: number): string => `/media/picture-${n}.svg`;

export function seedContent(schoolId: string): ContentSeed {
  const base = Number(schoolId) * 1000;
  const id = (n: number): string => String(base + n);
  const school = schoolId === '15' ? 'النور' : 'الأمل';
  return {
    about: [
      {
        nid: id(1),
        title: 'نبذة عن المدرسة',
        desc: HOSTILE_HTML,
        changed: stamp(1),
        slogan: schoolId === '15' ? 'نحو جيل واعد بالعلم والأخلاق' : 'الأمل طريقنا إلى المستقبل',
      },
      {
        nid: id(2),
        title: 'كلمة المدير',
        desc: `يسعدني أن أرحب بكم في مدرسة ${school}، حيث نعمل معاً من أجل مستقبل أبنائنا.`,
        changed: stamp(2),
        slogan: null,
      },
      {
        nid: id(3),
        title: 'تاريخ المدرسة',
        desc: 'تأسست المدرسة عام 1998 وتضم اليوم أكثر من ألف طالب وطالبة في المراحل الأساسية والثانوية.',
        changed: stamp(3),
        slogan: null,
      },
    ],
    registrationConditions: [
      {
        nid: id(11),
        title: 'شروط التسجيل',
        body:
          '<ol><li>صورة من شهادة الميلاد.</li><li>أربع صور شخصية حديثة.</li>' +
          '<li>شهادة آخر صف دراسي.</li><li>بطاقة التطعيم.</li></ol>',
        changed: stamp(11),
      },
      { nid: id(12), title: 'شروط قديمة', body: 'هذه الشروط لا تظهر.', changed: stamp(12) },
    ],
    registration: [
      {
        nid: id(21),
        title: 'عن التسجيل',
        body: 'يبدأ التسجيل في الأول من شهر يوليو ويستمر حتى نهاية شهر أغسطس، من الساعة الثامنة صباحاً حتى الثانية ظهراً.',
        changed: stamp(21),
      },
      { nid: id(22), title: 'تسجيل سابق', body: 'هذا النص لا يظهر.', changed: stamp(22) },
    ],
    contacts: [
      { nid: id(31), title: 'رقم الهاتف', c_value: '01-234567', icon: 'phone', changed: stamp(31) },
      { nid: id(32), title: 'الموبايل', c_value: '777123456', icon: 'mobile', changed: stamp(32) },
      {
        nid: id(33),
        title: 'الايميل',
        c_value: `info@school${schoolId}.example.org`,
        icon: 'mail',
        changed: stamp(33),
      },
      { nid: id(34), title: 'العنوان', c_value: 'صنعاء - شارع الستين', icon: 'map', changed: stamp(34) },
      { nid: id(35), title: 'ساعات الدوام', c_value: '7:30 - 13:30', icon: 'info', changed: stamp(35) },
    ],
    biographyPoints: [
      {
        nid: id(41),
        title: 'الأهداف',
        body: 'بناء شخصية الطالب المتكاملة علمياً وخلقياً.',
        img: 'null',
        changed: stamp(41),
      },
      {
        nid: id(42),
        title: 'الرسالة',
        body: 'تقديم تعليم نوعي في بيئة آمنة ومحفزة على الإبداع.',
        img: 'null',
        changed: stamp(42),
      },
      {
        nid: id(43),
        title: 'الرؤية',
        body: 'أن نكون المدرسة الرائدة في جودة التعليم.',
        img: 'null',
        changed: stamp(43),
      },
    ],
    ads: AD_TITLES.map((title, i) => ({
      nid: id(100 + i),
      title,
      body: i === 0 ? `<p>${LONG_BODY}</p><p>${LONG_BODY}</p>` : LONG_BODY,
      img: i % 3 === 2 ? null : picture((i % 6) + 1),
      changed: stamp(100 + i),
      is_read: '0',
    })),
    news: NEWS_TITLES.map((title, i) => ({
      nid: id(200 + i),
      title,
      body: `${LONG_BODY} (${i + 1})`,
      img: picture((i % 6) + 1),
      changed: stamp(200 + i),
      is_read: '0',
    })),
    offers: [
      { title: 'خصم 20% للأخوة', body: 'خصم عشرين بالمئة على رسوم الأخ الثاني وما بعده.' },
      { title: 'خصم التسجيل المبكر', body: `${LONG_BODY} التسجيل قبل نهاية يونيو يمنحكم خصماً إضافياً.` },
      { title: 'عرض منتهي', body: 'هذا العرض حذف من الموقع.' },
      { title: 'منحة المتفوقين', body: 'إعفاء كامل من الرسوم لأوائل الصفوف.' },
    ].map((o, i) => ({
      nid: id(300 + i),
      title: o.title,
      body: o.body,
      img: picture(i + 1),
      changed: stamp(300 + i),
      is_read: '0',
    })),
    photos: Array.from({ length: 9 }, (_, i) => ({
      nid: id(400 + i),
      title: `صورة ${i + 1}`,
      // Blanks around the address, as the site's editor sometimes leaves them.
      img: i === 1 ? `  ${picture(i + 1)}  ` : picture(i + 1),
      changed: stamp(400 + i),
    })),
    videos: {
      [id(501)]: { title: 'حفل التخرج', url: '/files/clip.webm', changed: stamp(501) },
      [id(502)]: { title: 'الإذاعة المدرسية', url: '@media/files/clip.webm', changed: stamp(502) },
      [id(503)]: { title: 'فيديو محذوف', url: '/files/clip.webm', changed: stamp(503) },
    },
  };
}

/** Ids the sites publish as deleted: one offer, one photo and one video of each school. */
export function seedDeletedContent(schoolId: string): { kind: string; nid: string }[] {
  const base = Number(schoolId) * 1000;
  return [
    { kind: 'offers', nid: String(base + 302) },
    { kind: 'photo_gallery', nid: String(base + 408) },
    { kind: 'video_gallery', nid: String(base + 503) },
  ];
}
