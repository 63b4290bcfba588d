// The levelling card: how far the parked caravan leans, front to back (pitch) and side to side
// (roll). While it is open it keeps asking the caravan for fresh angles.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { useCaravanConnection } from '../../state/caravanConnection';
import { AngleIndicator } from './angleIndicator';
import { cardAnimation, useContentFade, type CardProps } from './cardProps';
import { CentredPreview } from './centredPreview';
import { CaravanRearIcon } from './icons/caravanRearIcon';
import { CaravanSideIcon } from './icons/caravanSideIcon';
import { SpiritLevelIcon } from './icons/spiritLevelIcon';
import { CardPhotos, HomeCard, PreviewContainer } from './kit';
import { LevelingPoll } from './levelingPoll';

const S = ScreenMetrics.scaleToScreenHeight;
const PREVIEW_ICON = 52;

export interface LevelingCardProps extends CardProps {
  /** The drawings turn the other way (the 2020 home's remote modes). */
  flipRotation?: boolean;
}

/**
 * Being an observer, the card draws again when a levelling value it reads changes, so an answer
 * reaches the indicators through the store and not through the poll.
 */
export const LevelingCard = observer(function LevelingCard({ flipRotation = false, ...props }: LevelingCardProps) {
  const connection = useCaravanConnection();
  const state = connection.caravan.state;
  // The initialiser runs once per mounted card. A poll made at each drawing would forget that it
  // is already running and start a second loop.
  const [poll] = useState(() => new LevelingPoll(connection));
  const isOpened = props.isOpened ?? false;
  // Closing needs no cleanup here: the effect runs again with false, and the poll stops itself.
  useEffect(() => poll.follow(isOpened), [poll, isOpened]);
  // Kept apart from the effect above because disposal is final. As a cleanup of that effect it
  // would run at the first open or close, and the poll would ignore every later opening.
  useEffect(() => () => poll.dispose(), [poll]);
  const animation = cardAnimation(props.animation);
  const contentOpacity = useContentFade(animation);

  // The fixed title, photo and preview come after the spread, so they win over the same props from
  // the caller. flipRotation was taken out before and goes only to the two drawings.
  return (
    <HomeCard
      {...props}
      buttonTitle={tu('levelingTitle')}
      backgroundImage={CardPhotos.level}
      previewContent={
        <PreviewContainer>
          <CentredPreview>
            <SpiritLevelIcon width={S(PREVIEW_ICON)} height={S(PREVIEW_ICON)} />
          </CentredPreview>
        </PreviewContainer>
      }
    >
      <Animated.View
        pointerEvents="none"
        style={[
          styles.content,
          { opacity: contentOpacity, marginTop: ScreenMetrics.getScreenMarginTop(), marginBottom: ScreenMetrics.getScreenMarginBottom() },
        ]}
      >
        <AngleIndicator testID="pitch-indicator" value={state.levX} icon={<CaravanSideIcon />} flipRotation={flipRotation} />
        <AngleIndicator testID="roll-indicator" value={state.levY} icon={<CaravanRearIcon />} flipRotation={flipRotation} />
      </Animated.View>
    </HomeCard>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1 },
});
