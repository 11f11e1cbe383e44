/** Addresses the app server hands out, built from its own address so they hold on any port. */
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../../src/config/settings'

/** This server's base address as the client reached it, ending with "/". */
export function ownBase(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}/`
}

/** The mobile site's path on this server ("m/"), or undefined when the site is configured elsewhere. */
export function sitePath(settings: Settings): string | undefined {
  return settings.mobileSiteUrl.startsWith(settings.serverUrl)
    ? settings.mobileSiteUrl.slice(settings.serverUrl.length)
    : undefined
}

export function siteUrl(req: FastifyRequest, settings: Settings): string {
  const path = sitePath(settings)
  return path === undefined ? settings.mobileSiteUrl : ownBase(req) + path
}

/** A link kept relative to the mobile site ("news/1") as an address; absolute and empty links stay. */
export function siteLink(req: FastifyRequest, settings: Settings, link: unknown): unknown {
  if (typeof link !== 'string' || link === '' || /^[a-z]+:/i.test(link)) return link
  return siteUrl(req, settings) + link
}
