/** The green of exit badges, also behind the express label. */
export const exitGreen = '#037d33';
