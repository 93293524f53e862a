// The few parts of citation-js the reference tests use as their yardstick.
declare module '@citation-js/core' {
  export class Cite {
    constructor(data: unknown)
    data: Record<string, unknown>[]
    format(format: 'bibliography', options: { template: string; format: 'text'; lang: string }): string
  }
  export const plugins: {
    config: { get(name: "@csl"): { styles: { add(name: string, style: string): void } } }
  }
}
declare module '@citation-js/plugin-csl'
declare module '@citation-js/plugin-ris'
