/** The programme's name as it stands in headers and the loading splash's footer. */
export const APP_NAME = 'VARNEL';

/** The department that runs the programme, named in the loading splash's footer. */
export const IMPLEMENTING_DEPARTMENT = 'Public Works Department, Kelvaria';

export const TAGLINE = 'Building Resilience. Protecting Kelvaria.';
