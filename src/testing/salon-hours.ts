/**
 * A salon's week as its record writes it: open Tuesday to Saturday, Monday closed
 * ("Chiuso"), Sunday without hours. For the specs of the days a customer may choose.
 */
export const TUESDAY_TO_SATURDAY = {
  monday: 'Chiuso',
  tuesday: '9:00 - 19:00',
  wednesday: '9:00 - 19:00',
  thursday: '9:00 - 21:00',
  friday: '9:00 - 19:00',
  saturday: '8:30 - 18:00',
  sunday: '',
} as const;
