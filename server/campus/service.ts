import type { ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http';
import type { Service } from '../service';
import { answerCampusRequest } from './answers';
import { loadCampusData } from './sampleData';

export const CAMPUS_PATH = '/sandBox/sB.php';

const MAX_FORM_BYTES = 16 * 1024;

/** The campus academic web service, answering from a sample data file instead of the campus records. */
export function createCampusService(dataFile?: string): Service {
  const data = loadCampusData(dataFile);
  return {
    handle: async (req, res, url) => {
      if (url.pathname !== CAMPUS_PATH) return false;
      // The web app posts here from its own origin.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
          'Access-Control-Max-Age': '3600',
        });
        res.end();
        return true;
      }
      if (req.method !== 'POST') {
        refuse(res, 405, 'gunakan POST');
        return true;
      }
      let body: Buffer;
      try {
        body = await readBody(req, MAX_FORM_BYTES);
      } catch {
        refuse(res, 413, 'permintaan terlalu besar');
        return true;
      }
      const answer = answerCampusRequest(data, new URLSearchParams(body.toString('utf8')));
      sendJson(res, answer.status, answer.body);
      return true;
    },
  };
}

function refuse(res: ServerResponse, status: number, msg: string): void {
  sendJson(res, status, { error: true, msg });
}
