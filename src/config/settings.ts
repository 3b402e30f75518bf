import type { TextStyle } from 'react-native';

import { appExtra, isIos } from './appConfig';
import { CategoryNumber, imageAddress } from './imageCatalog';

// Texts shown to the user. The title is drawn in a font cut down to its letters (see appTitle.ts).
export { tituloApp } from './appTitle';
export const tituloCat1 = 'ORVO 1';
export const tituloCat2 = 'ORVO 2';
export const tituloCat3 = 'ORVO 3';
export const tituloCat4 = 'ORVO 4';
export const tituloCat5 = 'ORVO 5';
export const tituloCat6 = 'ORVO 6';
export const textoBtnDescargar = 'Download';
export const textoBtnCancelar = 'Cancel';
export const texto1Alerta = 'Completed';
export const textoAlertaOK = 'Ok';
export const textoSalir = 'Exit';
export const textoFacebook = 'Meta';
export const textoInstagram = 'Instagram';
export const textoTwitter = 'Twitter';
export const textoWhatsapp = 'Whatsapp';
export const textoPoliticas = 'Politics';
/** The menu entry that reopens the consent choices, where the law needs one. */
export const textoPrivacidad = 'Privacy choices';

// Outside links.
export const urlFacebook = 'https://www.facebook.com/';
export const urlInstagram = 'https://www.instagram.com/?hl=es-la';
export const urlTwitter = 'https://twitter.com/?lang=es';
export const urlWhatsApp = 'https://api.whatsapp.com/send?phone=444';
export const urlPoliticas = 'https://orvokeln.blogspot.com/2021/01/politicas-de-privacidad.html';

// Image lists: ten direct-download addresses per category, built from the image host.
const imageList = (category: CategoryNumber): readonly string[] =>
  Object.freeze(Array.from({ length: 10 }, (_, index) => imageAddress(appExtra.imageHost, category, index)));

export const imagenesUrl = imageList(1);
export const imagenesUrl2 = imageList(2);
export const imagenesUrl3 = imageList(3);
export const imagenesUrl4 = imageList(4);
export const imagenesUrl5 = imageList(5);
export const imagenesUrl6 = imageList(6);

// Advertising.
export const adBanner = isIos ? appExtra.ads.bannerIos : appExtra.ads.bannerAndroid;
export const adIntersticial = isIos ? appExtra.ads.interstitialIos : appExtra.ads.interstitialAndroid;
export const adTestDeviceId = appExtra.ads.testDeviceId;
export const palabraClave1 = 'orvo';
export const palabraClave2 = 'keln';
export const palabraClave3 = 'wallpaper';
export const palabraClave4 = 'background';
export const palabraClave5 = 'lockscreen';
export const palabraClave6 = 'aurora';
export const palabraClave7 = 'sunset';
export const palabraClave8 = 'ocean';
export const palabraClave9 = 'stars';
export const palabraClave10 = '';
export const numeroClics = 2;

// Colours, as CSS colour texts of their ARGB values.
export const gradiente1 = '#000000';
export const gradiente2 = '#002661';
export const colorbtondes = '#000000';
/** White at opacity 0.3: alpha 255 × 0.3 = 76.5, rounded half away from zero to 77 (0x4D). */
export const colorbtondes2 = '#FFFFFF4D';
/** Material cyan accent, main shade A200. */
export const colorbtondes3 = '#18FFFF';

// Text styles. The typefaces are packaged with the app (see fonts.ts).
export const fontFrijole = 'Frijole';
export const fontAladin = 'Aladin';

export const estilotitulo: Readonly<TextStyle> = Object.freeze({
  fontFamily: fontFrijole,
  fontSize: 24,
  fontWeight: '700',
  color: gradiente1,
});

export const styleCategorias: Readonly<TextStyle> = Object.freeze({
  fontFamily: fontAladin,
  fontSize: 26,
  fontWeight: '400',
  color: gradiente1,
});

// The placeholder shown while a network image loads (a bundled asset's module id).
export const gifPlantilla: number = require('../../assets/loading2.gif');

/** The category lists by category number, in the order the home screen shows them. */
export const categoryTitles: Readonly<Record<CategoryNumber, string>> = Object.freeze({
  1: tituloCat1,
  2: tituloCat2,
  3: tituloCat3,
  4: tituloCat4,
  5: tituloCat5,
  6: tituloCat6,
});

export const categoryImages: Readonly<Record<CategoryNumber, readonly string[]>> = Object.freeze({
  1: imagenesUrl,
  2: imagenesUrl2,
  3: imagenesUrl3,
  4: imagenesUrl4,
  5: imagenesUrl5,
  6: imagenesUrl6,
});

/** The ten request keywords, in order; empty ones are kept. */
export const palabrasClave: readonly string[] = Object.freeze([
  palabraClave1,
  palabraClave2,
  palabraClave3,
  palabraClave4,
  palabraClave5,
  palabraClave6,
  palabraClave7,
  palabraClave8,
  palabraClave9,
  palabraClave10,
]);

// What the save notice says while a save runs and when one fails.
export const textoDescargando = 'Downloading';
export const textoFalloDescarga = 'Download failed';
export const textoNoImagen = 'Not an image';
export const textoPermisoFotos = 'Allow photo access to save';
export const textoPermisoBloqueado = 'Photo access is off in Settings';
export const textoAbrirAjustes = 'Open settings';
export const textoFalloGuardar = 'Could not save to the gallery';
export const textoDemasiadoGrande = 'Picture too large';
/** A download that receives no bytes for this long fails. */
export const limiteEsperaDescargaMs = 30_000;
