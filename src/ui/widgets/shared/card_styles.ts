import { StyleSheet } from 'react-native';
import { Colors } from '../../../app_config/theme';

/** Accent green of the "Reciente" and "Ahorra" badges. */
export const BADGE_GREEN = '#00783A';

export const cardStyles = StyleSheet.create({
  hairline: { height: 0.5, backgroundColor: '#E0E0E0', alignSelf: 'stretch' },
  elevated: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    elevation: 3,
    shadowColor: Colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  greyText: { color: '#757575' },
});
