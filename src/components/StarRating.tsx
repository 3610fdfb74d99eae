// A row of star buttons for a score. The number of stars and the starting score are taken once, when the
// control is made; the score is kept to the nearest half, and a star is lit when its number is not above it.
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

export interface StarRatingProps {
  maxStars?: number;
  rating?: number;
  disabled?: boolean;
  /** The font size of a star. */
  starSize?: number;
  onStarChange?: (rating: number) => void;
  /** Names the row for assistive technology ("商品包装"). */
  label?: string;
}

const LIT = '#f10000';
const UNLIT = '#e3e5e9';

/** Twice the value rounded to a whole number, then halved; anything that is no number reads as 0. */
export function roundToHalf(rating: number): number {
  return Number.isFinite(rating) ? Math.round(rating * 2) / 2 : 0;
}

export function StarRating({
  maxStars = 5,
  rating = 0,
  disabled = true,
  starSize = 22,
  onStarChange,
  label,
}: StarRatingProps) {
  const [stars] = useState(() => (Number.isInteger(maxStars) && maxStars > 0 ? maxStars : 5));
  const [current, setCurrent] = useState(() => roundToHalf(rating));

  const pressStarButton = (n: number) => {
    if (disabled || n === current) return;
    onStarChange?.(n);
    setCurrent(n);
  };

  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {Array.from({ length: stars }, (_, i) => i + 1).map((n) => (
        <TouchableOpacity
          key={n}
          activeOpacity={0.2}
          disabled={disabled}
          onPress={() => pressStarButton(n)}
          role="radio"
          aria-checked={n <= current}
          aria-label={`${n}星`}
          style={styles.star}
        >
          <Text style={{ fontSize: starSize, lineHeight: starSize * 1.2, color: n <= current ? LIT : UNLIT }}>
            ★
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { paddingHorizontal: 2 },
});
