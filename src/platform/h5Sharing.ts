// Imported by the share button on H5: its load brings the share code and puts it in place.

import { h5Share } from './h5Share'
import { installH5Share } from './uni'

installH5Share(h5Share)
