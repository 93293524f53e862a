/*
 * Serves the directory named by the first argument and prints its address.
 */
import { serveDirectory } from '../e2e/staticServer'
const site = await serveDirectory(process.argv[2])
console.log('site', site.url)
