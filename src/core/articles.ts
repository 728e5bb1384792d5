import { buildAddressRules, isSiteAddress, type AddressRules } from './addresses';
import { settings } from './settings';

export type Article = { id: string; title: string; path: string; url: string };

export type SiteAddresses = { main: string; fallback: string };

/**
 * The same page (path, query and all) under the site's second address, or "" when the page is not
 * on the main address or the build names no second address the reader may load.
 */
export function articleFallbackUrl(
  url: string,
  site: SiteAddresses = { main: settings.articlesBaseUrl, fallback: settings.articlesFallbackUrl },
  rules: AddressRules = buildAddressRules(true),
): string {
  const { main, fallback } = site;
  if (!main || !fallback || fallback.toLowerCase() === main.toLowerCase()) return '';
  if (!/^https?:\/\/[^/?#]/i.test(fallback) || !isSiteAddress(fallback, rules)) return '';
  // the main address must end where the host ends: "https://site.nett/..." is another site
  if (url.slice(0, main.length).toLowerCase() !== main.toLowerCase() || !/^([/?#]|$)/.test(url.slice(main.length))) return '';
  return fallback + url.slice(main.length);
}

// The address is built when the catalogue loads, so a build for another site host
// needs no change here.
export function article(id: string, title: string, path: string): Article {
  return { id, title, path, url: settings.articlesBaseUrl + path };
}

// In display order, newest first. Paths are the pages' real file names on the site:
// rename a page there and here together, or the reader opens a 404.
export const ARTICLES: readonly Article[] = [
  article(
    'vpn-choice-2026',
    'Как выбрать VPN в 2026 году: на что смотреть, кроме цены и скорости',
    '/articles/kak-vybrat-vpn-v-2026-godu-na-chto-smotret-krome-tseny-i-skorosti-2026-09-22.html',
  ),
  article(
    'site-mirrors',
    'Зеркала сайта KESTROVA: как найти рабочий адрес, если основной не открывается',
    '/articles/zerkala-sayta-kestrova-kak-nayti-rabochiy-adres-esli-osnovnoy-ne-otkryvaetsya-2026-09-15.html',
  ),
  article(
    'matrix-start',
    'Вход в Matrix за пять минут: регистрация, клиент и первая комната',
    '/articles/vkhod-v-matrix-za-pyat-minut-registratsiya-klient-i-pervaya-komnata-2026-09-08.html',
  ),
  article(
    'vpn-abc',
    'Азбука VPN',
    '/articles/azbuka-vpn-2026-08-30.html',
  ),
  article(
    'telegram-cloud-password',
    'Двухэтапная проверка в Telegram: включаем облачный пароль и защищаем аккаунт',
    '/articles/dvukhetapnaya-proverka-v-telegram-vklyuchaem-oblachnyy-parol-i-zashchishchaem-akkaunt-2026-08-21.html',
  ),
  article(
    'vpn-protocols',
    'Чем отличаются протоколы WireGuard, OpenVPN и IKEv2 и какой из них выбрать для телефона',
    '/articles/chem-otlichayutsya-protokoly-wireguard-openvpn-i-ikev2-i-kakoy-iz-nikh-vybrat-dlya-telefona-2026-08-12.html',
  ),
  article(
    'telegram-proxy',
    'Прокси для Telegram: MTProto, SOCKS5 и как подключить их в настройках',
    '/articles/proksi-dlya-telegram-mtproto-socks5-i-kak-podklyuchit-ikh-v-nastroykakh-2026-08-03.html',
  ),
  article(
    'secure-messengers',
    'Безопасные мессенджеры: сравнение по шифрованию, метаданным и удобству',
    '/articles/bezopasnye-messendzhery-sravnenie-po-shifrovaniyu-metadannym-i-udobstvu-2026-07-25.html',
  ),
  article(
    'dns-leak-test',
    'Как проверить, что VPN не выдаёт ваши DNS-запросы и настоящий адрес',
    '/articles/kak-proverit-chto-vpn-ne-vydaet-vashi-dns-zaprosy-i-nastoyashchiy-adres-2026-07-16.html',
  ),
  article(
    'encrypted-dns-android',
    'Зашифрованный DNS: DoH и DoT на Android без лишних приложений',
    '/articles/zashifrovannyy-dns-doh-i-dot-na-android-bez-lishnikh-prilozheniy-2026-07-07.html',
  ),
  article(
    'app-update-help',
    'Что делать, если приложение KESTROVA не обновляется',
    '/articles/chto-delat-esli-prilozhenie-kestrova-ne-obnovlyaetsya-2026-06-28.html',
  ),
  article(
    'chat-backups',
    'Резервные копии переписки: как сохранить чаты и не отдать их посторонним',
    '/articles/rezervnye-kopii-perepiski-kak-sokhranit-chaty-i-ne-otdat-ikh-postoronnim-2026-06-19.html',
  ),
  article(
    'encrypted-mail',
    'Почта с шифрованием: какие сервисы выбрать и как перенести старые письма',
    '/articles/pochta-s-shifrovaniem-kakie-servisy-vybrat-i-kak-perenesti-starye-pisma-2026-06-10.html',
  ),
  article(
    'apk-install-verify',
    'Как установить APK вне магазина приложений и проверить его подпись',
    '/articles/kak-ustanovit-apk-vne-magazina-prilozheniy-i-proverit-ego-podpis-2026-06-01.html',
  ),
  article(
    'android-privacy-setup',
    'Настройки приватности Android, которые стоит поменять сразу после покупки телефона',
    '/articles/nastroyki-privatnosti-android-kotorye-stoit-pomenyat-srazu-posle-pokupki-telefona-2026-05-23.html',
  ),
  article(
    'public-wifi',
    'Публичный Wi-Fi в кафе и аэропорту: простые правила безопасности',
    '/articles/publichnyy-wi-fi-v-kafe-i-aeroportu-prostye-pravila-bezopasnosti-2026-05-14.html',
  ),
  article(
    'messenger-phishing',
    'Фишинг в мессенджерах: как распознать поддельную ссылку и ненастоящего администратора',
    '/articles/fishing-v-messendzherakh-kak-raspoznat-poddelnuyu-ssylku-i-nenastoyashchego-administratora-2026-05-05.html',
  ),
  article(
    'promo-codes',
    'Промокоды KESTROVA: где их найти, как применить и сколько они действуют',
    '/articles/promokody-kestrova-gde-ikh-nayti-kak-primenit-i-skolko-oni-deystvuyut-2026-04-26.html',
  ),
  article(
    'giveaways-guide',
    'Как участвовать в розыгрышах KESTROVA и не попасться на поддельные конкурсы',
    '/articles/kak-uchastvovat-v-rozygryshakh-kestrova-i-ne-popastsya-na-poddelnye-konkursy-2026-04-17.html',
  ),
  article(
    'price-list-explained',
    'Прайс-лист KESTROVA: что входит в каждую услугу и как оформить заказ',
    '/articles/prays-list-kestrova-chto-vkhodit-v-kazhduyu-uslugu-i-kak-oformit-zakaz-2026-04-08.html',
  ),
  article(
    'password-managers',
    'Менеджеры паролей: локальные и облачные, плюсы и минусы',
    '/articles/menedzhery-paroley-lokalnye-i-oblachnye-plyusy-i-minusy-2026-03-30.html',
  ),
  article(
    'hardware-keys',
    'Аппаратные ключи безопасности для начинающих',
    '/articles/apparatnye-klyuchi-bezopasnosti-dlya-nachinayushchikh-2026-03-21.html',
  ),
  article(
    'photo-metadata',
    'Как удалить метаданные из фотографий перед отправкой',
    '/articles/kak-udalit-metadannye-iz-fotografiy-pered-otpravkoy-2026-03-12.html',
  ),
  article(
    'private-browsers',
    'Браузеры с защитой от слежки: сравнение и настройка',
    '/articles/brauzery-s-zashchitoy-ot-slezhki-sravnenie-i-nastroyka-2026-03-03.html',
  ),
  article(
    'browser-extensions',
    'Расширения для браузера, которые действительно нужны для приватности',
    '/articles/rasshireniya-dlya-brauzera-kotorye-deystvitelno-nuzhny-dlya-privatnosti-2026-02-22.html',
  ),
  article(
    'tor-vs-vpn',
    'Что такое Tor и чем он отличается от VPN',
    '/articles/chto-takoe-tor-i-chem-on-otlichaetsya-ot-vpn-2026-02-13.html',
  ),
  article(
    'tor-bridges',
    'Мосты Tor: когда они нужны и как получить свежий адрес',
    '/articles/mosty-tor-kogda-oni-nuzhny-i-kak-poluchit-svezhiy-adres-2026-02-04.html',
  ),
  article(
    'e2e-cloud-storage',
    'Облачные хранилища со сквозным шифрованием: обзор и советы по выбору',
    '/articles/oblachnye-khranilishcha-so-skvoznym-shifrovaniem-obzor-i-sovety-po-vyboru-2026-01-26.html',
  ),
  article(
    'own-vpn-server',
    'Как поднять личный VPN-сервер на арендованной машине: пошаговое руководство для тех, кто делает это впервые',
    '/articles/kak-podnyat-lichnyy-vpn-server-na-arendovannoy-mashine-poshagovoe-rukovodstvo-dlya-tekh-kto-delaet-eto-vpervye-2026-01-17.html',
  ),
  article(
    'free-vpn-risks',
    'Бесплатные VPN: почему за них часто платят вашими данными',
    '/articles/besplatnye-vpn-pochemu-za-nikh-chasto-platyat-vashimi-dannymi-2026-01-08.html',
  ),
  article(
    'google-account-safety',
    'Как защитить аккаунт Google и не потерять к нему доступ',
    '/articles/kak-zashchitit-akkaunt-google-i-ne-poteryat-k-nemu-dostup-2025-12-27.html',
  ),
  article(
    'family-rules',
    'Родительский контроль без слежки: как договориться с ребёнком о правилах',
    '/articles/roditelskiy-kontrol-bez-slezhki-kak-dogovoritsya-s-rebenkom-o-pravilakh-2025-12-18.html',
  ),
  article(
    'matrix-clients',
    'Клиенты Matrix для телефона и компьютера: что выбрать',
    '/articles/klienty-matrix-dlya-telefona-i-kompyutera-chto-vybrat-2025-12-09.html',
  ),
  article(
    'matrix-telegram-bridges',
    'Мосты между Matrix и Telegram: как читать всё в одном месте',
    '/articles/mosty-mezhdu-matrix-i-telegram-kak-chitat-vse-v-odnom-meste-2025-11-30.html',
  ),
  article(
    'kestrova-channels',
    'Каналы KESTROVA в Telegram: какой за что отвечает',
    '/articles/kanaly-kestrova-v-telegram-kakoy-za-chto-otvechaet-2025-11-21.html',
  ),
  article(
    'fake-channels',
    'Как отличить официальный канал от подделки',
    '/articles/kak-otlichit-ofitsialnyy-kanal-ot-poddelki-2025-11-12.html',
  ),
  article(
    'phone-number-change',
    'Смена номера телефона без потери аккаунтов',
    '/articles/smena-nomera-telefona-bez-poteri-akkauntov-2025-11-03.html',
  ),
  article(
    'esim-virtual-numbers',
    'eSIM и виртуальные номера: что нужно знать перед покупкой',
    '/articles/esim-i-virtualnye-nomera-chto-nuzhno-znat-pered-pokupkoy-2025-10-25.html',
  ),
  article(
    'android-antivirus',
    'Антивирус на Android: нужен ли он и какие разрешения опасны',
    '/articles/antivirus-na-android-nuzhen-li-on-i-kakie-razresheniya-opasny-2025-10-16.html',
  ),
  article(
    'app-permissions',
    'Как проверить разрешения приложений и отключить лишние',
    '/articles/kak-proverit-razresheniya-prilozheniy-i-otklyuchit-lishnie-2025-10-07.html',
  ),
  article(
    'network-adblock',
    'Блокировка рекламы и трекеров на уровне всей домашней сети',
    '/articles/blokirovka-reklamy-i-trekerov-na-urovne-vsey-domashney-seti-2025-09-28.html',
  ),
  article(
    'security-glossary',
    'Словарь терминов цифровой безопасности',
    '/articles/slovar-terminov-tsifrovoy-bezopasnosti-2025-09-19.html',
  ),
  article(
    'kestrova-faq',
    'Частые вопросы о KESTROVA',
    '/articles/chastye-voprosy-o-kestrova.html',
  ),
  article(
    'chat-rules',
    'Правила общего чата KESTROVA',
    '/articles/pravila-obshchego-chata-kestrova.html',
  ),
];
