/*
 * Draws a star button whose icon, colour, label and pressed state all follow one isFavorite
 * lookup, and hands a press to toggleFavorite from the same hook.
 */
import { Pressable, StyleSheet } from 'react-native';

import { type Asset } from '../../api/records';
import { useFavorites } from '../../state/useFavorites';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';

/**
 * Defined outside the component, so the hook receives the same function on each render.
 */
const refused = () => showAlert('Error', 'Could not update favorites.');

/** Stars and unstars an instrument at once; a refused change is undone with a word why. */
export function FavoriteStar({ symbol, asset }: { symbol: string; asset?: Asset }) {
  const { isFavorite, toggleFavorite } = useFavorites(refused);
  const starred = isFavorite(symbol);
  // The hit slop and padding enlarge the touch area around a 20-point icon.
  return (
    <Pressable
      role="button"
      aria-label={starred ? `Remove ${symbol} from favorites` : `Add ${symbol} to favorites`}
      aria-pressed={starred}
      hitSlop={8}
      style={styles.star}
      onPress={() => toggleFavorite(symbol, asset)}
    >
      <Icon
        name={starred ? 'star' : 'star-outline'}
        size={20}
        color={starred ? colors.orange : colors.textSecondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  star: { padding: 4 },
});
