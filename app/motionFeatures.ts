// The animation features, loaded after the first paint: the first screens draw with the slim `m`
// components and animate once these arrive.
import { domMax } from 'motion/react';

export default domMax;
