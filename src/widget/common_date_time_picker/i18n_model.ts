/** A language of the picker's texts. The app always uses `zh`; the others exist for the month column's fallback. */
export class LocaleType {
  /**
   * Each constant passes its own field name as text, since that text is the key of its row in
   * `rows`. A further locale takes three entries: a constant here, a place in `localeValues` and a
   * row. Without either of the last two it has no texts of its own and gets those of `en`.
   */
  static readonly kh = new LocaleType('kh');
  /**
   * The fallback of `i18nObjInLocale`. If its row or its place in `localeValues` went, a locale
   * without texts would get null instead of English.
   */
  static readonly en = new LocaleType('en');
  static readonly mn = new LocaleType('mn');
  static readonly fa = new LocaleType('fa');
  static readonly zh = new LocaleType('zh');
  /**
   * Its row differs from that of `zh` only in `done`: 確定 against 确定. Months, weekdays and the
   * other texts are the same.
   */
  static readonly tw = new LocaleType('tw');
  static readonly nl = new LocaleType('nl');
  static readonly ru = new LocaleType('ru');
  static readonly it = new LocaleType('it');
  static readonly fr = new LocaleType('fr');
  static readonly gr = new LocaleType('gr');
  static readonly es = new LocaleType('es');
  static readonly pl = new LocaleType('pl');
  static readonly pt = new LocaleType('pt');
  static readonly ko = new LocaleType('ko');
  static readonly kk = new LocaleType('kk');
  static readonly ar = new LocaleType('ar');
  static readonly tr = new LocaleType('tr');
  static readonly az = new LocaleType('az');
  static readonly jp = new LocaleType('jp');
  static readonly de = new LocaleType('de');
  static readonly da = new LocaleType('da');
  static readonly bn = new LocaleType('bn');
  static readonly vi = new LocaleType('vi');
  static readonly hy = new LocaleType('hy');
  static readonly id = new LocaleType('id');
  static readonly bg = new LocaleType('bg');
  static readonly eu = new LocaleType('eu');
  static readonly cat = new LocaleType('cat');
  static readonly th = new LocaleType('th');
  static readonly si = new LocaleType('si');
  static readonly no = new LocaleType('no');
  static readonly sq = new LocaleType('sq');
  static readonly sv = new LocaleType('sv');
  static readonly fi = new LocaleType('fi');
  static readonly uk = new LocaleType('uk');
  static readonly he = new LocaleType('he');

  /** Every locale, in the order of the locale table. */
  static get values(): readonly LocaleType[] {
    // Read only when the getter is called, because `localeValues` is set after the class: it needs
    // the constants above. A static initializer of this class that used `values` would throw a
    // ReferenceError.
    return localeValues;
  }

  /**
   * Private, so that the constants above are the only instances. The text table is a Map keyed by
   * the instance, and a Map compares objects by identity: a second object with the name `zh` would
   * not find the Chinese texts.
   */
  private constructor(readonly name: string) {}

  /**
   * For display, as in `LocaleType.zh`. The lookup in `rows` goes by the bare `name`, so this text
   * is no key.
   */
  toString(): string {
    return `LocaleType.${this.name}`;
  }
}

/**
 * Has to stand below the class, whose static fields must be set before they are listed.
 * `i18nModel` walks this list, so a constant left out here gets no entry even when `rows` has
 * texts for it. The order sets only the order in which the entries are built; a lookup does not
 * depend on it.
 */
const localeValues: readonly LocaleType[] = Object.freeze([
  LocaleType.kh,
  LocaleType.en,
  LocaleType.mn,
  LocaleType.fa,
  LocaleType.zh,
  LocaleType.tw,
  LocaleType.nl,
  LocaleType.ru,
  LocaleType.it,
  LocaleType.fr,
  LocaleType.gr,
  LocaleType.es,
  LocaleType.pl,
  LocaleType.pt,
  LocaleType.ko,
  LocaleType.kk,
  LocaleType.ar,
  LocaleType.tr,
  LocaleType.az,
  LocaleType.jp,
  LocaleType.de,
  LocaleType.da,
  LocaleType.bn,
  LocaleType.vi,
  LocaleType.hy,
  LocaleType.id,
  LocaleType.bg,
  LocaleType.eu,
  LocaleType.cat,
  LocaleType.th,
  LocaleType.si,
  LocaleType.no,
  LocaleType.sq,
  LocaleType.sv,
  LocaleType.fi,
  LocaleType.uk,
  LocaleType.he,
]);

/** The texts of one locale. `day` starts on Monday, except in bn and he, which start on Sunday. */
export interface LocaleTexts {
  /**
   * The picker window does not take its buttons from here: `DatePickerComponent` writes "取 消" and
   * "确 认" itself, while `zh` has 取消 and 确定. A change to these texts leaves those buttons as they
   * are.
   */
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  /**
   * Twelve entries with January at index 0, so month 3 is at index 2: `Mar` in `en`. Short is not
   * a promise of length: `zh`, `ko` and `ar`, among others, have the same texts here as in
   * `monthLong`.
   */
  readonly monthShort: readonly string[];
  /**
   * Same order as `monthShort`. The texts of `mn` end in a space, which shows when one is joined
   * to a text or compared with it.
   */
  readonly monthLong: readonly string[];
  /**
   * Seven entries. An index worked out for a list that starts on Monday names the day before in
   * `bn` and `he`: index 2 is Wednesday in `en` but Tuesday in `he`.
   */
  readonly day: readonly string[];
  /**
   * Not translated everywhere: `de` and `nl`, for example, keep AM and PM.
   */
  readonly am: string;
  readonly pm: string;
}

/**
 * The compact form in which `rows` is written; `i18nModel` turns it into `LocaleTexts`. Only the
 * position counts. The labels are no check: the first three items are all strings and the next
 * three all string lists, so two swapped neighbours still compile. List lengths are not checked
 * either, so twelve months and seven days are up to whoever edits a row.
 */
type Row = [
  cancel: string,
  done: string,
  today: string,
  monthShort: string[],
  monthLong: string[],
  day: string[],
  am: string,
  pm: string,
];

/**
 * Builds twelve month texts from the numbers 1 to 12, without leading zeros. `numbered('월')` gives
 * 1월 to 12월, and `numbered('', 'Th')` gives Th1 to Th12. The suffix comes first in the parameters
 * because the prefix may be left out. Each call makes a new array.
 */
const numbered = (suffix: string, prefix = '') => Array.from({ length: 12 }, (_, i) => `${prefix}${i + 1}${suffix}`);

/**
 * Shared by `zh` and `tw`, for both the short and the long names. The month wheel does not show
 * these texts: the picker's test expects 3月 there, not 三月.
 */
const zhMonths = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
/**
 * Starts on Monday, so the numeral in the name is the index plus one up to Saturday (星期六 at index
 * 5). Sunday, at index 6, has no numeral.
 */
const zhDays = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
/**
 * Persian month names set against the Gregorian months, not in the order of their own year. دی,
 * which begins around 22 December, stands at index 0 for January, and فروردین, the first month of
 * the Persian year, at index 3 for April. Sorting them into calendar order would shift every
 * label. They are labels only; no date is converted.
 */
const faMonths = [
  'دی',
  'بهمن',
  'اسفند',
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
];

// biome-ignore format: one row per locale reads best
const rows: Record<string, Row> = {
  kh: ['បោះបង់', 'រួចរាល់', 'ថ្ងៃនេះ',
    ['មករា', 'កុម្ភៈ', 'មីនា', 'មេសា', 'ឧសភា', 'មិថុនា', 'កក្កដា', 'សីហា', 'កញ្ញា', 'តុលា', 'វិច្ឆិកា', 'ធ្នូ'],
    ['មករា', 'កុម្ភៈ', 'មីនា', 'មេសា', 'ឧសភា', 'មិថុនា', 'កក្កដា', 'សីហា', 'កញ្ញា', 'តុលា', 'វិច្ឆិកា', 'ធ្នូ'],
    ['ចន្ទ', 'អង្គារ', 'ពុធ', 'ព្រហស្បតិ៍', 'សុក្រ', 'សៅរ៍', 'អាទិត្យ'], 'ព្រឹក', 'ល្ងាច'],
  en: ['Cancel', 'Done', 'Today',
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'], 'AM', 'PM'],
  mn: ['Цуцлах', 'Болсон', 'Өнөөдөр', numbered('-р сар'), numbered('-р сарын '),
    ['Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан', 'Бямба', 'Ням'], 'ҮӨ', 'ҮХ'],
  fa: ['لغو', 'تایید', 'امروز', faMonths, faMonths,
    ['دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه', 'یکشنبه'], 'ق.ظ', 'ب.ظ'],
  zh: ['取消', '确定', '今天', zhMonths, zhMonths, zhDays, '上午', '下午'],
  tw: ['取消', '確定', '今天', zhMonths, zhMonths, zhDays, '上午', '下午'],
  nl: ['Annuleer', 'Klaar', 'Vandaag',
    ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
    ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'],
    ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'], 'AM', 'PM'],
  ru: ['Отмена', 'Готово', 'Сегодня',
    ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'],
    ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'],
    ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'], 'AM', 'PM'],
  it: ['Annulla', 'Fatto', 'Oggi',
    ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'],
    ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
    ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'], 'AM', 'PM'],
  fr: ['Annuler', 'Terminé', "Aujourd'hui",
    ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
    ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
    ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'], 'AM', 'PM'],
  gr: ['Ακύρωση', 'Τέλος', 'Σήμερα',
    ['Ιαν', 'Φεβ', 'Μαρ', 'Απρ', 'Μαΐ', 'Ιουν', 'Ιουλ', 'Αυγ', 'Σεπ', 'Οκτ', 'Νοε', 'Δεκ'],
    ['Ιανουάριος', 'Φεβρουάριος', 'Μάρτιος', 'Απρίλιος', 'Μάιος', 'Ιούνιος', 'Ιούλιος', 'Αύγουστος', 'Σεπτέμβριος', 'Οκτώβριος', 'Νοέμβριος', 'Δεκέμβριος'],
    ['Δευ', 'Τρί', 'Τετ', 'Πέμ', 'Παρ', 'Σάβ', 'Κυρ'], 'ΠΜ', 'ΜΜ'],
  es: ['Cancelar', 'Listo', 'Hoy',
    ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'],
    ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
    ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'], 'AM', 'PM'],
  pl: ['Anuluj', 'Gotowe', 'Dzisiaj',
    ['sty', 'lut', 'mar', 'kwi', 'maj', 'cze', 'lip', 'sie', 'wrz', 'paź', 'lis', 'gru'],
    ['styczeń', 'luty', 'marzec', 'kwiecień', 'maj', 'czerwiec', 'lipiec', 'sierpień', 'wrzesień', 'październik', 'listopad', 'grudzień'],
    ['pon', 'wt', 'śr', 'czw', 'pt', 'sob', 'niedz'], 'AM', 'PM'],
  pt: ['Cancelar', 'Concluído', 'Hoje',
    ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
    ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'],
    ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'], 'AM', 'PM'],
  ko: ['취소', '완료', '오늘', numbered('월'), numbered('월'), ['월', '화', '수', '목', '금', '토', '일'], '오전', '오후'],
  kk: ['Болдырмау', 'Дайын', 'Бүгін',
    ['қаң', 'ақп', 'нау', 'сәу', 'мам', 'мау', 'шіл', 'там', 'қыр', 'қаз', 'қар', 'жел'],
    ['Қаңтар', 'Ақпан', 'Наурыз', 'Сәуір', 'Мамыр', 'Маусым', 'Шілде', 'Тамыз', 'Қыркүйек', 'Қазан', 'Қараша', 'Желтоқсан'],
    ['Дс', 'Сс', 'Ср', 'Бс', 'Жм', 'Сб', 'Жс'], 'AM', 'PM'],
  ar: ['إلغاء', 'تم', 'اليوم',
    ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'], 'ص', 'م'],
  tr: ['İptal', 'Tamam', 'Bugün',
    ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'],
    ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
    ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'], 'ÖÖ', 'ÖS'],
  az: ['Ləğv et', 'Hazır', 'Bu gün',
    ['yan', 'fev', 'mar', 'apr', 'may', 'iyn', 'iyl', 'avq', 'sen', 'okt', 'noy', 'dek'],
    ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avqust', 'sentyabr', 'oktyabr', 'noyabr', 'dekabr'],
    ['B.e.', 'Ç.a.', 'Ç.', 'C.a.', 'C.', 'Ş.', 'B.'], 'AM', 'PM'],
  jp: ['キャンセル', '完了', '今日', numbered('月'), numbered('月'), ['月', '火', '水', '木', '金', '土', '日'], '午前', '午後'],
  de: ['Abbrechen', 'Fertig', 'Heute',
    ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
    ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
    ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'], 'AM', 'PM'],
  da: ['Annuller', 'Færdig', 'I dag',
    ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
    ['januar', 'februar', 'marts', 'april', 'maj', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'december'],
    ['man', 'tir', 'ons', 'tor', 'fre', 'lør', 'søn'], 'AM', 'PM'],
  bn: ['বাতিল', 'সম্পন্ন', 'আজ',
    ['জানু', 'ফেব্রু', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টে', 'অক্টো', 'নভে', 'ডিসে'],
    ['জানুয়ারী', 'ফেব্রুয়ারী', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টেম্বর', 'অক্টোবর', 'নভেম্বর', 'ডিসেম্বর'],
    ['রবিবার', 'সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার', 'শনিবার'], 'পূর্বাহ্ন', 'অপরাহ্ন'],
  vi: ['Hủy', 'Xong', 'Hôm nay', numbered('', 'Th'), numbered('', 'Tháng '),
    ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'], 'SA', 'CH'],
  hy: ['Չեղարկել', 'Պատրաստ', 'Այսօր',
    ['Հնվ', 'Փտվ', 'Մրտ', 'Ապր', 'Մյս', 'Հնս', 'Հլս', 'Օգս', 'Սեպ', 'Հոկ', 'Նոյ', 'Դեկ'],
    ['Հունվար', 'Փետրվար', 'Մարտ', 'Ապրիլ', 'Մայիս', 'Հունիս', 'Հուլիս', 'Օգոստոս', 'Սեպտեմբեր', 'Հոկտեմբեր', 'Նոյեմբեր', 'Դեկտեմբեր'],
    ['Երկ', 'Երք', 'Չրք', 'Հնգ', 'Ուր', 'Շբթ', 'Կիր'], 'AM', 'PM'],
  id: ['Batal', 'Selesai', 'Hari ini',
    ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
    ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
    ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'], 'AM', 'PM'],
  bg: ['Отказ', 'Готово', 'Днес',
    ['яну', 'фев', 'мар', 'апр', 'май', 'юни', 'юли', 'авг', 'сеп', 'окт', 'ное', 'дек'],
    ['януари', 'февруари', 'март', 'април', 'май', 'юни', 'юли', 'август', 'септември', 'октомври', 'ноември', 'декември'],
    ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'нд'], 'AM', 'PM'],
  eu: ['Utzi', 'Eginda', 'Gaur',
    ['urt', 'ots', 'mar', 'api', 'mai', 'eka', 'uzt', 'abu', 'ira', 'urr', 'aza', 'abe'],
    ['urtarrila', 'otsaila', 'martxoa', 'apirila', 'maiatza', 'ekaina', 'uztaila', 'abuztua', 'iraila', 'urria', 'azaroa', 'abendua'],
    ['al', 'ar', 'az', 'og', 'or', 'lr', 'ig'], 'AM', 'PM'],
  cat: ['Cancel·la', 'Fet', 'Avui',
    ['gen.', 'febr.', 'març', 'abr.', 'maig', 'juny', 'jul.', 'ag.', 'set.', 'oct.', 'nov.', 'des.'],
    ['gener', 'febrer', 'març', 'abril', 'maig', 'juny', 'juliol', 'agost', 'setembre', 'octubre', 'novembre', 'desembre'],
    ['dl.', 'dt.', 'dc.', 'dj.', 'dv.', 'ds.', 'dg.'], 'AM', 'PM'],
  th: ['ยกเลิก', 'เสร็จ', 'วันนี้',
    ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'],
    ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'],
    ['จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.', 'อา.'], 'ก่อนเที่ยง', 'หลังเที่ยง'],
  si: ['අවලංගු කරන්න', 'හරි', 'අද',
    ['ජන', 'පෙබ', 'මාර්', 'අප්‍රේ', 'මැයි', 'ජූනි', 'ජූලි', 'අගෝ', 'සැප්', 'ඔක්', 'නොවැ', 'දෙසැ'],
    ['ජනවාරි', 'පෙබරවාරි', 'මාර්තු', 'අප්‍රේල්', 'මැයි', 'ජූනි', 'ජූලි', 'අගෝස්තු', 'සැප්තැම්බර්', 'ඔක්තෝබර්', 'නොවැම්බර්', 'දෙසැම්බර්'],
    ['සඳුදා', 'අඟහරුවාදා', 'බදාදා', 'බ්‍රහස්පතින්දා', 'සිකුරාදා', 'සෙනසුරාදා', 'ඉරිදා'], '', ''],
  no: ['Avbryt', 'Ferdig', 'I dag',
    ['jan', 'feb', 'mar', 'apr', 'mai', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'des'],
    ['januar', 'februar', 'mars', 'april', 'mai', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'desember'],
    ['man', 'tir', 'ons', 'tor', 'fre', 'lør', 'søn'], '', ''],
  sq: ['Anulo', 'U krye', 'Sot',
    ['Jan', 'Shk', 'Mar', 'Pri', 'Maj', 'Qer', 'Kor', 'Gus', 'Sht', 'Tet', 'Nën', 'Dhj'],
    ['janar', 'shkurt', 'mars', 'prill', 'maj', 'qershor', 'korrik', 'gusht', 'shtator', 'tetor', 'nëntor', 'dhjetor'],
    ['Hën', 'Mar', 'Mër', 'Enj', 'Pre', 'Sht', 'Die'], 'PD', 'MD'],
  sv: ['Avbryt', 'Klar', 'Idag',
    ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
    ['januari', 'februari', 'mars', 'april', 'maj', 'juni', 'juli', 'augusti', 'september', 'oktober', 'november', 'december'],
    ['mån', 'tis', 'ons', 'tor', 'fre', 'lör', 'sön'], 'AM', 'PM'],
  fi: ['Peruuta', 'Valmis', 'Tänään',
    ['tammi', 'helmi', 'maalis', 'huhti', 'touko', 'kesä', 'heinä', 'elo', 'syys', 'loka', 'marras', 'joulu'],
    ['tammikuu', 'helmikuu', 'maaliskuu', 'huhtikuu', 'toukokuu', 'kesäkuu', 'heinäkuu', 'elokuu', 'syyskuu', 'lokakuu', 'marraskuu', 'joulukuu'],
    ['ma', 'ti', 'ke', 'to', 'pe', 'la', 'su'], 'ap.', 'ip.'],
  uk: ['Скасувати', 'Готово', 'Сьогодні',
    ['січ', 'лют', 'бер', 'кві', 'тра', 'чер', 'лип', 'сер', 'вер', 'жов', 'лис', 'гру'],
    ['Січень', 'Лютий', 'Березень', 'Квітень', 'Травень', 'Червень', 'Липень', 'Серпень', 'Вересень', 'Жовтень', 'Листопад', 'Грудень'],
    ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'], 'AM', 'PM'],
  he: ['ביטול', 'סיום', 'היום',
    ['ינו׳', 'פבר׳', 'מרץ', 'אפר׳', 'מאי', 'יוני', 'יולי', 'אוג׳', 'ספט׳', 'אוק׳', 'נוב׳', 'דצמ׳'],
    ['ינואר', 'פברואר', 'מרץ', 'אפריל', 'מאי', 'יוני', 'יולי', 'אוגוסט', 'ספטמבר', 'אוקטובר', 'נובמבר', 'דצמבר'],
    ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'], 'AM', 'PM'],
};

/**
 * Undefined until the first lookup, then shared by all later ones.
 */
let table: ReadonlyMap<LocaleType, LocaleTexts> | undefined;

/** Built at its first use, never changed afterwards. */
function i18nModel(): ReadonlyMap<LocaleType, LocaleTexts> {
  // Every later call ends here, so callers get the same Map and the same text objects each time
  // and may compare them by identity.
  if (table) return table;
  const built = new Map<LocaleType, LocaleTexts>();
  // Goes by the list of constants, not by the keys of `rows`: a row whose key matches no constant
  // is passed over without a sound.
  for (const locale of LocaleType.values) {
    const row = rows[locale.name];
    // `rows` is typed with plain string keys, so the compiler does not report a locale that lacks
    // a row. Such a locale is left out of the Map here, and that gap is what triggers the fallback
    // to `en`.
    if (!row) continue;
    // Taken apart by position, so the order must match that of `Row`. The names chosen here become
    // the property names of the object below.
    const [cancel, done, today, monthShort, monthLong, day, am, pm] = row;
    // Freezing an object does not reach into its lists, so each list is frozen as well. The spread
    // copies it first: `zhMonths` stands in four places of `rows`, and without the copy those
    // places would share one array. The source arrays in `rows` stay unfrozen.
    built.set(
      locale,
      Object.freeze({
        cancel,
        done,
        today,
        monthShort: Object.freeze([...monthShort]),
        monthLong: Object.freeze([...monthLong]),
        day: Object.freeze([...day]),
        am,
        pm,
      }),
    );
  }
  // Set only after the loop has finished. If building threw halfway, `table` would still be
  // undefined and the next call would start over instead of serving a partial Map.
  table = built;
  return built;
}

/** The texts of `locale`; those of `en` when the table has none for it; null only when `en` is missing too. */
export function i18nObjInLocale(locale: LocaleType): LocaleTexts | null {
  // The first call pays for building the texts of all locales, not just the one asked for.
  const model = i18nModel();
  // As the tables stand, every constant has both a place in `localeValues` and a row, so the first
  // lookup finds its texts. The fallbacks matter when a locale is added only in part. The result
  // is the shared frozen object, so a caller that needs other texts has to make a copy.
  return model.get(locale) ?? model.get(LocaleType.en) ?? null;
}
