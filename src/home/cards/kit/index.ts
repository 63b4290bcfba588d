// The card kit: the container every home card stands on, and the widgets inside the cards.
//
// A card takes the card contract from the home frame (all optional for whoever creates the
// element; the frame fills them in) and hands it on to `HomeCard` unchanged:
//
//   export const WaterCard = observer((props: CardContractProps & { enabled?: boolean }) => (
//     <HomeCard
//       {...props}
//       buttonTitle={tu('waterTitle')}
//       backgroundImage={CardPhotos.water}
//       previewContent={<PreviewContainer><ItemPreview firstItem title={t('freshWaterTitle')}>…</ItemPreview></PreviewContainer>}
//       onOpen={() => connection.subscribeToWater()}
//     >
//       <CardContent onClose={props.onPress}>
//         <ItemGrid animation={props.animation!} wrapHeight items={[
//           <ValueItem key="fresh" icon={<WaterLevelIcon fill={0.5} />} value="50" unit="%" title={t('freshWaterTitle')} />,
//           <OnOffButton key="pump" title={t('waterPumpAutoTitle')} selected={on} loading={busy} onPress={toggle}>…</OnOffButton>,
//         ]} />
//       </CardContent>
//     </HomeCard>
//   ));
//
// The open content exists only while the card is open; `onOpen` / `onClose` fire on the edges.
// Items in an `ItemGrid` must be `Item`s or built on one (`OnOffButton`, `ValueItem`): the grid
// measures them and aligns them on their titles. The card icons are in `../icons`, the card
// photos in `./cardPhotos`.
export type { CardAnimation, CardContract, CardContractProps, CardScreen } from './cardContract';
export { HomeCard, minimizedHeaderHeight, type HomeCardProps } from './homeCard';
export { CardBoundary, type CardBoundaryProps } from './cardBoundary';
export { cardStop, contentMarginTop, MINIMIZED_HEADER_BAR, openContentMargins, slant } from './homeCardLayout';
export { ItemGrid, type GridItemProps, type ItemGridProps } from './itemGrid';
export { placeGridItems, TITLE_LINE } from './itemGridLayout';
export { ItemPreview, OnOffBadge, PreviewContainer, previewItemWidth, type ItemPreviewProps } from './itemPreview';
export { CardContent, type CardContentProps } from './cardContent';
export { CardTitleTag, type CardTitleTagProps } from './cardTitleTag';
export { ShadowGradient, type ShadowGradientProps } from './shadowGradient';
export { Item, Status, Title, type CardTextProps, type ItemProps } from './item';
export { Button, CARD_BUTTON_SIZE, type CardButtonProps } from './cardButton';
export { OnOffButton, onOffStatus, type OnOffButtonProps } from './onOffButton';
export { BASELINE_OFFSET, Unit, Value, ValueItem, type ValueItemProps } from './valueItem';
export { StatusRow, type StatusRowProps } from './statusRow';
export { BATTERY_HALF_BELOW_V, BATTERY_LOW_BELOW_V, getBatteryStatus } from './batteryStatus';
export { CardPhotos } from './cardPhotos';
