// The day and zone every journey's peers and browser run in: a member of the operator in
// UTC+8, on a January day, so the previous month is in the year before.
export const JOURNEY_ZONE = 'Asia/Kuala_Lumpur';
export const JOURNEY_NOW = '2026-01-15T12:00:00+08:00';
