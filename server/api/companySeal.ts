import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'

/** Where the stand-in serves the company's seal; the site configuration's `site.companyPic` names this path. */
export const COMPANY_SEAL_PATH = '/pictures/company-seal.svg'

const SEAL = readFileSync(new URL('../seed/company-seal.svg', import.meta.url))

/** The seal picture of the agreement page, drawn for the project (a picture, not an envelope). */
export function registerCompanySeal(app: FastifyInstance): void {
  app.get(COMPANY_SEAL_PATH, async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(SEAL),
  )
}
