// A card whose drawing throws stays a strip of the home: in its place the frame draws a plain
// card with the loading dots, which opens and closes like any other, so the other cards, the
// header and its menu stay usable.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ErrorBoundary } from '../../../frame/errorBoundary';
import { LoadingDots } from '../../../frame/widgets/progressDots';
import { CardContent } from './cardContent';
import type { CardContractProps } from './cardContract';
import { HomeCard } from './homeCard';

export interface CardBoundaryProps {
  /** Names the card in the log line. */
  name: string;
  /** The contract the frame gives the card, for its stand-in. */
  contract: CardContractProps;
  children: ReactNode;
}

/** The stand-in of a card that could not be drawn. */
function CardFallback(contract: CardContractProps) {
  return (
    <HomeCard {...contract} testID="card-fallback" previewContent={<LoadingDots style={styles.dots} />}>
      <CardContent onClose={contract.onPress} containerStyles={styles.open}>
        <LoadingDots />
      </CardContent>
    </HomeCard>
  );
}

export function CardBoundary({ name, contract, children }: CardBoundaryProps) {
  return (
    <ErrorBoundary name={`card ${name}`} fallback={() => <CardFallback {...contract} />}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  dots: { flex: 1, justifyContent: 'center' },
  open: { alignItems: 'center' },
});
