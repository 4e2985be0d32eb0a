// The picture shown for an account without an avatar of its own.
export const FACE = require('../../../assets/images/face.jpg');
