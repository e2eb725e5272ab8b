import { Company } from '@/models/company';
import { Favorite } from '@/models/favorite';
import { Item } from '@/models/item';
import { Offer } from '@/models/offer';

/** A small picture that always loads (inline), for the "loaded" cases. */
export const SAMPLE_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAABqUlEQVR4AdXBMYvaYBjA8X8fXjFXpWQKDnIgOBwHubndDrK7tZ9AuPHWfg13P4FumVyc2/HARTghHRzESSQmKZXcgUOhtH2TXLnY5/d78/QtfEIxQTlBOUE5QTlBOUE5w7lkW1iHsFtAHHHS7oHrQ3cAjkcZhnPYzGE1huOBX8QRxBFs5tAfQiegiKFumzksR1gdD7AccdIJsBHqlG1hNaa01RiyLTZCndYhHA+UdjzAOsRGqNNuQWW7BTZCneKIyuIIG0E5oU7tHpW1e9gIdXJ9KnN9bIQ6dQdgWpRmWtAdYGMokH79wn46IU8TqpCLt7z7+ImL9x/4yfGgP4TliFL6Q3A8bIQC++mEPE2oKk8T9tMJv+kEcHUPpsVfmRZc3UMnoIihQJ4mvFSeJvxRJwDXh3UIuwXEESftHrg+dAfgeJRhOBfHg/6QfyUoJygnKCcoJygnKCcoJyhn7h5n2HxuNnC+/+AlsmaDu8cZr0koMLu9IWs2qCprNpjd3vDaDAUeri95uL7kfyUoJygnKCcoJygnKCcoJygnKCcoJygnKCcoJygnKPcMST9n/MvGnBMAAAAASUVORK5CYII=';

/** A picture that never loads (inline bytes that are no image): the grey placeholder must stay. */
export const UNREACHABLE_IMAGE = 'data:image/jpeg;base64,bm8gc3VjaCBwaG90bw==';

/** A title of exactly 60 characters. */
export const LONG_TITLE = 'Nevera Samsung de 2 puertas con dispensador de agua y hielo.';

const withImage = [{ url: SAMPLE_IMAGE, id: 'sample-1' }];

export const sampleItems: Item[] = [
  Item.fromJson({
    id: 1,
    title: 'Bicicleta de montaña',
    price: 1500,
    images: withImage,
    phone: '8095550123',
    address: 'Calle Duarte 12, Nagua',
    category: { id: 'c1', name: 'Vehiculos' },
    description: 'Casi nueva, con casco.',
    views: 42,
    created: '2026-12-01',
  }),
  Item.fromJson({ id: 2, title: 'Sin fotos', price: 1234.5, images: [], views: 0 }),
  Item.fromJson({ id: 3, title: 'Regalo, precio cero', price: 0, images: [{ id: SAMPLE_IMAGE }] }),
  Item.fromJson({ id: 4, title: LONG_TITLE, price: 1234567.891, images: [{ url: UNREACHABLE_IMAGE }] }),
  Item.fromJson({ id: 5, title: 'Quinto: sin "Reciente"', price: 99.99, images: withImage }),
  Item.fromJson({ id: 6 }),
];

export const sampleOffers: Offer[] = [
  Offer.fromJson({
    id: 11,
    title: '2x1 en pizzas medianas',
    hasPrice: true,
    price: 900,
    discountedPrice: 675,
    discountPercent: 25,
    description: 'Válido de lunes a jueves.',
    images: withImage,
  }),
  Offer.fromJson({
    id: 12,
    title: 'Sin precio: mira la descripción',
    hasPrice: false,
    discountPercent: 40,
    description:
      'Descuento en toda la tienda presentando la app en caja. Aplican condiciones; una oferta por cliente y por día, hasta agotar existencias del inventario.',
    images: withImage,
  }),
  Offer.fromJson({
    id: 13,
    title: LONG_TITLE,
    hasPrice: true,
    discountedPrice: 0,
    discountPercent: 10,
    images: null,
  }),
  Offer.fromJson({ id: 14 }),
];

export const sampleCompanies: Company[] = [
  Company.fromJson({
    id: 21,
    name: 'Pica Pollo Don José',
    isVerified: true,
    phone: '8095550123',
    address: 'Calle 5, Moca, Espaillat',
    description: 'El mejor pica pollo del pueblo, con tostones y ensalada.',
    logoUrl: SAMPLE_IMAGE,
  }),
  Company.fromJson({
    id: 22,
    name: 'Sin verificar (clave ausente)',
    phone: '809-555-0199',
    address: 'Una sola parte',
    description: 'Negocio sin la marca de verificado.',
    logoUrl: UNREACHABLE_IMAGE,
  }),
  Company.fromJson({
    id: 23,
    name: LONG_TITLE,
    isVerified: true,
    description: null,
    phone: null,
    address: null,
    logoUrl: null,
  }),
  Company.fromJson({}),
];

export const samplePublications: { item: Item; sold: boolean }[] = [
  { item: sampleItems[0], sold: false },
  { item: sampleItems[0], sold: true },
  { item: Item.fromJson({ id: 31, title: LONG_TITLE, price: 0, images: [] }), sold: false },
  { item: Item.fromJson({}), sold: true },
];

export const sampleFavorites: Favorite[] = [
  Favorite.fromJson({ id: 41, item: sampleItems[0].toJson() }),
  Favorite.fromJson({
    id: 42,
    item: { id: 2, title: LONG_TITLE, description: 'Sin fotos y con un título largo.', price: 0, images: [] },
  }),
  Favorite.fromJson({ id: 43, item: null }),
];

export const sampleProfileEntries = [
  { icon: 'account', title: 'Editar perfil' },
  { icon: 'format-list-bulleted', title: 'Mis publicaciones' },
  { icon: 'heart', title: 'Lista de deseos' },
  { icon: 'cog', title: 'Configuración' },
  { icon: 'information', title: 'Información' },
  { icon: 'logout', title: 'Cerrar sesión' },
];
