/*
 * Supplies the fixed content that MenuBar draws: menus become triggers, their items become rows,
 * and a chosen row hands its action to onAction. Nothing here holds state; whether a row is
 * disabled, ticked or hidden is settled while drawing, from the props. Key presses of the shell
 * are decided apart from this, by keyOutcome in keyboard.ts, so a changed chord has to be edited
 * in both places.
 */
import type { ShellActionName } from './actions.js';

/**
 * The menu bar as data: each item names an action of the router, the key it shows and, for check
 * items, which state it reflects. Labels are Turkish; they are translated when drawn.
 */

export type CheckState = 'explorer' | 'panel' | 'zen' | 'lineWrap' | 'minimap';

/**
 * Action and label together form the React key of a row, so no two items of one menu may share
 * both. One action may still appear in two menus, as new-project does under file and help.
 */
export interface MenuItem {
  readonly action: ShellActionName;
  readonly label: string;
  /** The label while a program runs, where it differs. */
  readonly runningLabel?: string;
  /**
   * Display text only; it binds nothing. Search, doctor and toggle-zen carry none because their
   * chords come from the shortcut settings, which a fixed text could contradict.
   */
  readonly key?: string;
  /**
   * Turns the row into a checkbox item ticked from checks[check]. Choosing it only calls onAction,
   * so the tick moves once the owner passes a new value.
   */
  readonly check?: CheckState;
  readonly separatorAfter?: boolean;
  /** Shown only when the account service is configured. */
  readonly accountOnly?: boolean;
}

export interface Menu {
  /**
   * Also the value Menubar reports for the open menu. MenuBar reads an empty value as no menu
   * open, so an id must be unique and not empty.
   */
  readonly id: string;
  readonly label: string;
  readonly items: readonly MenuItem[];
}

/**
 * Array order is screen order, and F10 focuses the first entry's trigger. While a program runs,
 * the run item's label changes but its action stays run, so the receiver must tell starting from
 * stopping.
 */
export const MENUS: readonly Menu[] = [
  {
    id: 'file',
    label: 'Dosya',
    items: [
      { action: 'open-folder', label: 'Klasör aç' },
      { action: 'open-files', label: 'Bilgisayardan dosya aç', key: 'Ctrl O' },
      { action: 'new-project', label: 'Yeni proje / taslak' },
      { action: 'new-file', label: 'Yeni dosya', separatorAfter: true },
      { action: 'history', label: 'Dosya geçmişi' },
      { action: 'save', label: 'Kaydet', key: 'Ctrl S' },
      { action: 'import', label: 'Dosya / ZIP içe aktar' },
      { action: 'export', label: 'Projeyi ZIP dışa aktar', separatorAfter: true },
      { action: 'close-project', label: 'Projeyi çalışma alanından kapat' },
    ],
  },
  {
    id: 'edit',
    label: 'Düzenle',
    items: [
      { action: 'undo', label: 'Geri al', key: 'Ctrl Z' },
      { action: 'redo', label: 'Yinele', key: 'Ctrl Y' },
      { action: 'select-all', label: 'Tümünü seç', separatorAfter: true },
      { action: 'find', label: 'Bul / değiştir', key: 'Ctrl F' },
      { action: 'search', label: 'Projede ara' },
      { action: 'definition', label: 'Tanıma git', key: 'F12' },
      { action: 'rename', label: 'Simgeyi yeniden adlandır', key: 'F2' },
      { action: 'outline', label: 'Dosyadaki simgeler', key: 'Ctrl Shift O' },
      { action: 'references', label: 'Başvuruları bul' },
      { action: 'format', label: 'Dosyayı biçimlendir' },
      { action: 'code-actions', label: 'Kod eylemleri' },
      { action: 'indent', label: 'Girintiyi artır' },
      { action: 'outdent', label: 'Girintiyi azalt' },
    ],
  },
  {
    id: 'view',
    label: 'Görünüm',
    items: [
      { action: 'toggle-explorer', label: 'Dosya gezgini', key: 'Ctrl B', check: 'explorer' },
      { action: 'toggle-panel', label: 'Alt panel', key: 'Ctrl J', check: 'panel' },
      { action: 'toggle-zen', label: 'Odak modu', check: 'zen', separatorAfter: true },
      { action: 'appearance', label: 'Renk teması ve yazı boyutu' },
      { action: 'toggle-wrap', label: 'Satır kaydırma', check: 'lineWrap' },
      { action: 'toggle-minimap', label: 'Kod haritası (minimap)', check: 'minimap' },
    ],
  },
  {
    id: 'run',
    label: 'Çalıştır',
    items: [
      { action: 'run', label: 'Etkin dosyayı çalıştır', runningLabel: 'Durdur', key: 'Ctrl ↵' },
      { action: 'run-tests', label: 'Testleri çalıştır' },
      { action: 'code-check', label: 'Kod denetimi' },
      { action: 'doctor', label: 'Proje Doktoru' },
      { action: 'restart', label: 'Yeniden başlat' },
      { action: 'run-profiles', label: 'Çalıştırma profillerini düzenle' },
      { action: 'start-debug', label: 'Hata ayıkla' },
    ],
  },
  {
    id: 'terminal',
    label: 'Terminal',
    items: [
      { action: 'terminal', label: 'Terminali aç', key: 'Ctrl `' },
      { action: 'output', label: 'Çıktıyı göster' },
      { action: 'problems', label: 'Hataları göster' },
      { action: 'clear-logs', label: 'Kayıtları temizle' },
    ],
  },
  {
    id: 'settings',
    label: 'Ayarlar',
    items: [
      { action: 'settings', label: 'Tüm ayarlar', key: 'Ctrl ,' },
      { action: 'account', label: 'Hesap ve üyelik', accountOnly: true },
    ],
  },
  {
    id: 'help',
    label: 'Yardım',
    items: [
      { action: 'learning', label: 'Eğitim merkezi', key: 'F1' },
      { action: 'new-project', label: 'Adım adım yeni proje', separatorAfter: true },
      { action: 'updates', label: 'Güncelleme ve yedekleme' },
      { action: 'about', label: 'ORVEL IDE hakkında' },
    ],
  },
];
