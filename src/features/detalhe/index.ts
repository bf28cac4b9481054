// What the other features use of the calibration detail: the screen and what it is given.
export { CalibrationDetailScreen } from './calibration_detail_screen';
export type { CalibrationDetailScreenProps } from './calibration_detail_screen_state';
