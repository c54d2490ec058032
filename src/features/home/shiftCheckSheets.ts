// The check-in and check-out sheets under one import, for the sheets that open both.
export { showShiftCheckInSheet, showCheckInSheet } from './checkInSheet';
export { showShiftCheckOutSheet, showCheckOutSheet } from './checkOutSheet';
