import type { BackendHttpClient, JsonObject } from '../../../core/api';
import { lazyCode } from '../../../core/utils/lazy_module';
import { type GenerateReportRequest, type ReportGateway, ReportResult } from '../domain';

// The figures' parser loads outside the first paint: fetched ahead at idle, or by the first report.
const reportAnswerParsing = lazyCode(() => import('../../../core/api/json_noting_reals'));

export class HttpReportGateway implements ReportGateway {
  private readonly _client: BackendHttpClient;

  constructor(client: BackendHttpClient) {
    this._client = client;
  }

  async generate({ spaceId, contextId, question }: GenerateReportRequest): Promise<ReportResult> {
    // Key order is part of the request; a missing context leaves its key out (never null).
    const body: JsonObject = { space_id: spaceId };
    if (contextId != null) body.context_id = contextId;
    body.question = question;
    const { parseJsonNotingReals } = await reportAnswerParsing();
    // The figures show whether they were written as reals ("3.0"), which JSON.parse forgets.
    const answer = await this._client.postJson('/reports/generate', body, {
      parseJson: parseJsonNotingReals,
    });
    return ReportResult.fromJson(answer);
  }
}
