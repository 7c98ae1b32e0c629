// The pictures of the sign-in screens.
export const homeBackground = require('../../../assets/images/home.jpeg');
export const forgotPicture = require('../../../assets/images/forgot.png');
