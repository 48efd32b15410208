// The posts the office's views and the export report on: those of one constituency or of all,
// submitted since a time, each with its approval time from the audit log.
import type { WireCondition } from '../../../protocol';
import type { AuditLog } from '../moderation/auditLog';
import type { DocStore } from '../store/docStore';
import { dashboardOf, type Dashboard } from './dashboard';
import { periodStart, type Period } from './period';
import { postsCsv } from './postsCsv';
import { reportedPostOf, type PostState, type ReportedPost } from './reportedPost';

export interface Selection {
  /** One constituency's posts; all posts when it is absent. */
  constituencyId?: string;
  /** Posts submitted at this time or later; all posts when it is absent. */
  since?: Date | null;
}

export interface MapPoint {
  id: string;
  title: string;
  category: string;
  state: PostState;
  constituencyId: string;
  lat: number;
  long: number;
}

export interface MapReport {
  points: MapPoint[];
  withoutPosition: number;
}

const oldestFirst = (a: ReportedPost, b: ReportedPost) =>
  (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0) || a.id.localeCompare(b.id);

export class Reports {
  constructor(
    private readonly store: DocStore,
    private readonly audit: AuditLog,
  ) {}

  /** The selected posts, oldest first. */
  async posts({ constituencyId, since }: Selection): Promise<ReportedPost[]> {
    const where: WireCondition[] = constituencyId
      ? [{ path: 'constituency.id', value: constituencyId }]
      : [];
    const [docs, approvals] = await Promise.all([
      this.store.query('posts', where),
      this.audit.approvalTimes(constituencyId),
    ]);
    const posts = docs.map((doc) => {
      const approvedAt = approvals.get(doc.id);
      return reportedPostOf(
        doc.id,
        doc.data,
        approvedAt === undefined ? null : new Date(approvedAt),
      );
    });
    const inPeriod = (post: ReportedPost) =>
      !since || (post.createdAt !== null && post.createdAt.getTime() >= since.getTime());
    return posts.filter(inPeriod).sort(oldestFirst);
  }

  async map(constituencyId?: string): Promise<MapReport> {
    const posts = await this.posts({ constituencyId });
    const points: MapPoint[] = [];
    for (const { id, title, category, state, constituencyId: of, position } of posts) {
      if (position) points.push({ id, title, category, state, constituencyId: of, ...position });
    }
    return { points, withoutPosition: posts.length - points.length };
  }

  async dashboard(
    constituencyId: string | undefined,
    period: Period,
    now = new Date(),
  ): Promise<Dashboard> {
    const since = periodStart(period, now);
    return dashboardOf(await this.posts({ constituencyId, since }), now, since);
  }

  async csv(selection: Selection): Promise<string> {
    return postsCsv(await this.posts(selection));
  }
}
