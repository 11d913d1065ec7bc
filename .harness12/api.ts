/*
 * Serves the demo API on the loopback interface for the harness page's proxy.
 */
import { serve } from '@hono/node-server'
import { createDemoApi } from '../demo-server/app'
serve({ fetch: createDemoApi().fetch, port: 4412, hostname: '127.0.0.1' })
