import { type NavigationProp, useNavigation } from '@react-navigation/native';

import { type AppTabParamList } from '../screens/navigationTypes';
import { AccountWarningBanner } from '../screens/trading/alerts/AccountWarningBanner';
import { PriceAlertBanner } from '../screens/trading/alerts/PriceAlertBanner';

/**
 * The banners over every tab: a price alert's, whose tap opens the instrument in the Markets tab,
 * and an account warning's over it, which stays until put away.
 */
export function AlertBanner() {
  // Outside any navigator this is the container's own navigation, which the tabs answer.
  const navigation = useNavigation<NavigationProp<AppTabParamList>>();
  return (
    <>
      <PriceAlertBanner
        onOpen={(symbol) =>
          navigation.navigate('Markets', {
            screen: 'TradingScreen',
            params: { symbol },
            initial: false,
          })
        }
      />
      <AccountWarningBanner />
    </>
  );
}
