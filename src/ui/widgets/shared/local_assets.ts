import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures of the locals grid, by the category table's "asset" name. Bundled files must be
 * required by their literal name, so the rule "asset + .png, real_state + .jpg" is spelled out.
 */
export const localAssetImages: Readonly<Record<string, ImageSourcePropType>> = {
  comida_rapida: require('../../../../assets/images/comida_rapida.png'),
  emergencias: require('../../../../assets/images/emergencias.png'),
  farmacias: require('../../../../assets/images/farmacias.png'),
  bodegas: require('../../../../assets/images/bodegas.png'),
  casa: require('../../../../assets/images/casa.png'),
  servicios: require('../../../../assets/images/servicios.png'),
  discos: require('../../../../assets/images/discos.png'),
  hoteles: require('../../../../assets/images/hoteles.png'),
  restaurantes: require('../../../../assets/images/restaurantes.png'),
  ayuntamientos: require('../../../../assets/images/ayuntamientos.png'),
  oficinas_publicas: require('../../../../assets/images/oficinas_publicas.png'),
  instituciones_financieras: require('../../../../assets/images/instituciones_financieras.png'),
  celulares: require('../../../../assets/images/celulares.png'),
  computadoras: require('../../../../assets/images/computadoras.png'),
  clothing: require('../../../../assets/images/clothing.png'),
  vehiculos: require('../../../../assets/images/vehiculos.png'),
  barberia: require('../../../../assets/images/barberia.png'),
  salon_de_belleza: require('../../../../assets/images/salon_de_belleza.png'),
  ferreterias: require('../../../../assets/images/ferreterias.png'),
  gym: require('../../../../assets/images/gym.png'),
  motel: require('../../../../assets/images/motel.png'),
  real_state: require('../../../../assets/images/real_state.jpg'),
  tiendas_virtuales: require('../../../../assets/images/tiendas_virtuales.png'),
  celebridades: require('../../../../assets/images/celebridades.png'),
};
