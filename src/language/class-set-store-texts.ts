/*
 * Holds the messages about saving class sets as one constant table, indexed by language code and
 * then by message. Nothing is computed here: the caller picks the row, reads the text and replaces
 * the placeholders itself. Only `unread` has placeholders; the other messages can be shown as they
 * stand. The Record over LanguageCode fails the build when a language is left out, and the
 * interface does the same for a missing message. Neither looks inside a string, so the spelling of
 * the placeholders is checked by the test of this table.
 */
import type { LanguageCode } from "./languages";

// What the class-set screen says of its store, beside its other texts and in all its languages.
// "{count}" and "{names}" are filled in where the text is shown; the names are the store's own.

export interface ClassSetStoreTexts {
  /** The store did not open within its time; the set is saved once it does. */
  storeSlow: string;
  /** Another tab holds an older version of the store open. */
  storeBlocked: string;
  /** Records that failed their reading, named; they stay in the store untouched. */
  unread: string;
  /** The set on screen holds changes the store does not have. */
  notSaved: string;
  /** The browser has not promised to keep the sets. */
  mayEvict: string;
}

/**
 * Every `unread` must keep both placeholders exactly as spelled, though a translation may move
 * them. With a count of 2 and the names "A, B", the English text ends in "left as they are (2): A,
 * B". A count set in brackets like this needs no plural form, so the same sentence serves 1 and 5.
 * French writes a no-break space before a semicolon or colon, which keeps the mark from starting a
 * new line; the escape makes it visible in the source. It counts as a blank, so an ordinary space
 * beside it would fail the double-blank test.
 */
export const CLASS_SET_STORE_TEXTS: Record<LanguageCode, ClassSetStoreTexts> = {
  zhcn: {
    storeSlow: "已保存的设备组未能及时打开；表格仍在屏幕上，打开后即保存",
    storeBlocked: "另一个标签页正以旧版本打开已保存的设备组；关闭它后即保存",
    unread: "有 {count} 条已保存的记录无法读取，已原样保留：{names}",
    notSaved: "未保存：此设备组只在本屏幕上，存储可用时即保存",
    mayEvict: "存储空间不足时，浏览器可能会清除已保存的设备组",
  },
  en: {
    storeSlow: "The saved sets did not open in time; the table stays on screen and is saved once they open",
    storeBlocked:
      "Another tab holds the saved sets open in an older version; once it is closed, the set is saved",
    unread: "Saved records that could not be read were left as they are ({count}): {names}",
    notSaved: "Not saved: this set is only on this screen until the store can take it",
    mayEvict: "The browser may clear the saved sets when space runs low",
  },
  zhft: {
    storeSlow: "已儲存的裝置組未能及時開啟；表格仍在螢幕上，開啟後即儲存",
    storeBlocked: "另一個分頁正以舊版本開啟已儲存的裝置組；關閉它後即儲存",
    unread: "有 {count} 筆已儲存的紀錄無法讀取，已原樣保留：{names}",
    notSaved: "未儲存：此裝置組只在本螢幕上，儲存空間可用時即儲存",
    mayEvict: "儲存空間不足時，瀏覽器可能會清除已儲存的裝置組",
  },
  ru: {
    storeSlow:
      "Сохранённые наборы не открылись вовремя; таблица остаётся на экране и сохранится, когда они откроются",
    storeBlocked:
      "Другая вкладка держит сохранённые наборы открытыми в старой версии; когда она закроется, набор сохранится",
    unread: "Не удалось прочитать сохранённые записи, они оставлены как есть (всего: {count}): {names}",
    notSaved: "Не сохранено: набор есть только на этом экране, пока хранилище недоступно",
    mayEvict: "Браузер может удалить сохранённые наборы, если места станет мало",
  },
  ja: {
    storeSlow: "保存したセットが時間内に開きませんでした。表は画面に残り、開いたときに保存されます",
    storeBlocked: "別のタブが古い版で保存したセットを開いています。そのタブを閉じるとセットが保存されます",
    unread: "読み取れない保存済みの記録が {count} 件あり、そのまま残しました：{names}",
    notSaved: "未保存：このセットは保存できるようになるまでこの画面にだけあります",
    mayEvict: "空き容量が少なくなると、ブラウザーが保存したセットを消すことがあります",
  },
  ar: {
    storeSlow: "لم تُفتح المجموعات المحفوظة في الوقت المحدد، ويبقى الجدول على الشاشة ويُحفظ عند فتحها",
    storeBlocked: "تُبقي علامة تبويب أخرى المجموعات المحفوظة مفتوحة بإصدار أقدم، وتُحفظ المجموعة عند إغلاقها",
    unread: "تعذرت قراءة سجلات محفوظة فتُركت كما هي (العدد: {count}): {names}",
    notSaved: "غير محفوظة: هذه المجموعة على هذه الشاشة فقط إلى أن يتاح التخزين",
    mayEvict: "قد يمسح المتصفح المجموعات المحفوظة إذا قلّت المساحة",
  },
  sp: {
    storeSlow:
      "Los grupos guardados no se abrieron a tiempo; la tabla sigue en pantalla y se guarda cuando se abran",
    storeBlocked:
      "Otra pestaña tiene abiertos los grupos guardados en una versión anterior; al cerrarla, el grupo se guarda",
    unread: "Registros guardados que no se pudieron leer y se dejaron como estaban ({count}): {names}",
    notSaved: "Sin guardar: este grupo solo está en esta pantalla hasta que el almacenamiento lo acepte",
    mayEvict: "El navegador puede borrar los grupos guardados si falta espacio",
  },
  fr: {
    storeSlow:
      "Les parcs enregistrés ne se sont pas ouverts à temps\u00a0; le tableau reste à l’écran et sera enregistré dès leur ouverture",
    storeBlocked:
      "Un autre onglet garde les parcs enregistrés ouverts dans une version plus ancienne\u00a0; une fois fermé, le parc sera enregistré",
    unread: "Enregistrements illisibles laissés tels quels ({count})\u00a0: {names}",
    notSaved:
      "Non enregistré\u00a0: ce parc n’existe que sur cet écran tant que le stockage est indisponible",
    mayEvict: "Le navigateur peut effacer les parcs enregistrés si la place vient à manquer",
  },
  de: {
    storeSlow:
      "Die gespeicherten Sätze ließen sich nicht rechtzeitig öffnen; die Tabelle bleibt sichtbar und wird gespeichert, sobald sie offen sind",
    storeBlocked:
      "Ein anderer Tab hält die gespeicherten Sätze in einer älteren Version offen; sobald er geschlossen ist, wird der Satz gespeichert",
    unread: "Gespeicherte Einträge, die sich nicht lesen ließen, blieben unverändert ({count}): {names}",
    notSaved: "Nicht gespeichert: Dieser Satz steht nur auf diesem Bildschirm, bis der Speicher ihn aufnimmt",
    mayEvict: "Der Browser kann die gespeicherten Sätze löschen, wenn der Platz knapp wird",
  },
  ko: {
    storeSlow: "저장된 세트가 제때 열리지 않았습니다. 표는 화면에 남아 있으며 열리면 저장됩니다",
    storeBlocked: "다른 탭이 저장된 세트를 이전 버전으로 열고 있습니다. 그 탭을 닫으면 세트가 저장됩니다",
    unread: "읽을 수 없는 저장된 기록 {count}개를 그대로 두었습니다: {names}",
    notSaved: "저장되지 않음: 이 세트는 저장소를 쓸 수 있을 때까지 이 화면에만 있습니다",
    mayEvict: "공간이 부족하면 브라우저가 저장된 세트를 지울 수 있습니다",
  },
};
