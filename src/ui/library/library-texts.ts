/** The library view's sentences, in Turkish; English comes from the dictionary when shown. */
export const LIBRARY_TEXT = {
  title: 'Kütüphane',
  back: 'Editöre dön',
  registry: 'Paket kayıtları',
  components: 'TALNEX bileşenleri',
  review: 'İncele',
  add: 'Ekle',
  addToProject: 'Projeye ekle',
} as const;
