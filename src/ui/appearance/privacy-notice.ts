/*
 * Keeps the notice as two complete plain-text strings and picks one by interface language. Both
 * insert the same version constant when the module loads, so their version lines cannot differ,
 * while the rest of the wording is kept equal by hand. Line breaks and blank lines are part of the
 * strings, so whatever displays them has to preserve whitespace for the paragraphs to stand apart.
 */
import type { Language } from '../../common/localization/translate.js';

/**
 * The privacy notice, whole in each language: it is a legal text, so it is written out rather
 * than assembled sentence by sentence from the dictionary.
 */

export const PRIVACY_NOTICE_VERSION = '1.2.0';

// The English text is its whole twin below, so the dictionary holds none of it.
const TURKISH = /* not-ui-text */ `ORVEL IDE — KİŞİSEL VERİLER HAKKINDA BİLGİLENDİRME
ORVEL · öğrenenler için masaüstü geliştirme ortamı
Metin sürümü: ${PRIVACY_NOTICE_VERSION}

ORVEL IDE projelerini kendi bilgisayarında açar, düzenler ve çalıştırır. Hesap, bulut yedeği ve yapay zekâ hizmetleri varsayılan olarak bağlı değildir; sen yapılandırmadıkça hiçbir veri bu hizmetlere gönderilmez.

1. Cihazında işlenen veriler
Proje dosyaların, açık dosya ve sekme bilgileri, tema ve diğer tercihlerin, çalışma alanı yedeklerin, kurtarma taslakların ve dosyalarının önceki sürümleri yalnızca bu cihazda, kullanıcı veri klasöründe tutulur. Bu kayıtlar şifrelenmez ve uygulama kaldırıldığında silinmez; istersen klasörü kendin silebilirsin.

2. İnternet bağlantıları
Paket aradığında veya kurduğunda ilgili paket kayıt sunucusuna (PyPI, npm, NuGet, crates.io, Open VSX) arama sözcüğün ve paket adı gönderilir. Git ile uzak depoya gönderme veya çekme yaptığında yalnızca senin seçtiğin uzak sunucuya bağlanılır. Güncelleme kaynağı yapılandırılmışsa imzalı sürüm listesi okunur.

3. İsteğe bağlı hesap, bulut ve yapay zekâ hizmetleri
Bu hizmetler yalnızca bir hizmet adresi yapılandırıldığında ve sen oturum açtığında çalışır. Oturum açarken e-posta adresin ve parolan, bulut yedeğinde seçtiğin çalışma alanının içeriği, yapay zekâ önerisinde açık dosyanın metni ve isteğin sunucuya gönderilir. Sunucu parolaları ve doğrulama kodlarını yalnızca tuzlanmış ya da kriptografik özet olarak saklar.

4. Kişisel Verilerin Korunması Kanunu kapsamındaki hakların
6698 sayılı Kanun uyarınca verilerinin işlenip işlenmediğini öğrenme, bilgi isteme, düzeltilmesini veya silinmesini isteme, aktarıldığı kişileri öğrenme ve itiraz etme haklarına sahipsin. Cihazındaki veriler tamamen senin denetimindedir; hesap hizmetindeki veriler için hizmeti işleten kuruma başvurabilirsin.

ORVEL IDE analiz veya pazarlama amaçlı kullanım verisi (telemetri) toplamaz. Kurulumdaki onay kutusu bu metni okuduğunu gösterir; her türlü işleme için genel bir açık rıza değildir.`;

/**
 * Follows the Turkish text part by part: title, version line, opening, four numbered sections and
 * closing statement, in the same order. An edit to one belongs in the other, together with a new
 * version number, since both show the same one. The sentences on what is stored, sent or collected
 * describe the program's behaviour, so a new package registry or a new kind of transmitted data
 * has to be written into both. Lines start at the left edge because indentation inside a template
 * literal would become part of the notice.
 */
const ENGLISH = `ORVEL IDE — PERSONAL DATA NOTICE
ORVEL · a desktop development environment for learners
Text version: ${PRIVACY_NOTICE_VERSION}

ORVEL IDE opens, edits and runs your projects on your own computer. Account, cloud backup and AI services are not connected by default; no data is sent to them unless you configure them.

1. Data processed on your device
Your project files, open-file and tab information, theme and other preferences, workspace backups, recovery drafts and earlier versions of your files are kept only on this device, in the user-data folder. These records are not encrypted and are not removed when the application is uninstalled; you may delete the folder yourself.

2. Internet connections
When you search for or install a package, your search words and the package name are sent to the package registry concerned (PyPI, npm, NuGet, crates.io, Open VSX). When you push to or pull from a remote with Git, only the remote you chose is contacted. If an update source is configured, its signed release list is read.

3. Optional account, cloud and AI services
These services work only when a service address is configured and you sign in. Signing in sends your e-mail address and password, a cloud backup sends the content of the workspace you chose, and an AI proposal sends the text of the open file and your request to the server. The server stores passwords and verification codes only as salted or cryptographic hashes.

4. Your rights under the Personal Data Protection Law
Under Turkish Law No. 6698 you have the right to learn whether your data is processed, to ask for information, to ask for it to be corrected or deleted, to learn to whom it was transferred and to object. Data on your device is entirely under your control; for data held by the account service you may apply to the organisation that runs it.

ORVEL IDE collects no usage data (telemetry) for analytics or marketing. The acknowledgement box in the installer shows that you have read this text; it is not blanket consent to any processing.`;

/**
 * Gives back the whole text with the version already filled in; nothing is looked up or translated
 * at this point, so rewording the notice needs no dictionary entry.
 */
export function privacyNotice(locale: Language): string {
  // Turkish is the fallback: only 'en' selects the English text, the same rule `withLocale` uses
  // when it stores a choice. A further language in the type would still compile here and show
  // Turkish, so it needs its own branch.
  return locale === 'en' ? ENGLISH : TURKISH;
}
