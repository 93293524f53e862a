// Imported by the H5 pages that draw: their load brings the drawing code and puts it in place.

import { h5Canvas } from './h5Canvas'
import { installH5Canvas } from './uniCanvas'

installH5Canvas(h5Canvas)
