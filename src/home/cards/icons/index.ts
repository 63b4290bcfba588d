// The card icons.
export { HeatIcon } from './heatIcon';
export { PlusIcon, type PlusIconProps } from './plusIcon';
export { WaterLevelIcon, WATER_FILL_COLOR, type WaterLevelIconProps } from './waterLevelIcon';
export { TrunkLightIcon, TRUNK_LIGHT_PATH, type TrunkLightIconProps } from './trunkLightIcon';
export { BatteryIcon, type BatteryIconProps } from './batteryIcon';
