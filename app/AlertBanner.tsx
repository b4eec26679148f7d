import { type NavigationProp, useNavigation } from '@react-navigation/native';

import { type AppTabParamList } from '../screens/navigationTypes';
import { PriceAlertBanner } from '../screens/trading/alerts/PriceAlertBanner';

/** The price alert banner over every tab; its tap opens the instrument in the Markets tab. */
export function AlertBanner() {
  // Outside any navigator this is the container's own navigation, which the tabs answer.
  const navigation = useNavigation<NavigationProp<AppTabParamList>>();
  return (
    <PriceAlertBanner
      onOpen={(symbol) =>
        navigation.navigate('Markets', {
          screen: 'TradingScreen',
          params: { symbol },
          initial: false,
        })
      }
    />
  );
}
