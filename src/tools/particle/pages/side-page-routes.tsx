/*
 * Joins the particle side pages to the live analyser tool, keeping the pages themselves free of
 * it. Small adapters turn the tool's methods into the narrow interfaces that the samples and sieve
 * stack pages expect, unwrapping replies to their data. The route components take the raw route
 * parameters, supply what is needed and render the page.
 */
import { runInAction } from 'mobx';
import { useState } from 'react';
import type { JsonMap } from '../../../foundation/json';
import {
  particleAnalyzerToolController,
  type ZNParticleAnalyzerToolController,
} from '../controller/particle-tool-controller';
import { newParticleSampleController } from '../sample/particle-sample-app';
import { ZNParticleSampleController } from '../sample/particle-sample-controller';
import { previewParticleSample } from '../sample-views/openers';
import { ZNParticleSizeAnalyzerFoldersPage } from './folders-page';
import type { ParticleSamplesCalls } from './samples-model';
import { ZNParticleSizeAnalyzerSamplesPage } from './samples-page';
import type { SieveStackTool } from './sieve-stack-model';
import { ZNParticleSizeAnalyzerSieveStackPage } from './sieve-stack-page';
import type { ParticleSummarySample } from './summary-model';
import { ZNParticleSizeAnalyzerSummaryPage } from './summary-page';

/** The samples page's server calls: the reply data, or a rejection when the server refused. */
export function samplesCalls(tool: ZNParticleAnalyzerToolController): ParticleSamplesCalls {
  // Only the data of a reply is passed on; a rejected call rejects here as well, which the samples
  // model relies on to tell that a delete failed.
  return {
    getFolderSampleList: async (query) => (await tool.api.getFolderSampleList(query)).data,
    batchDeleteSample: async (ids) => (await tool.api.batchDeleteSample(ids)).data,
  };
}

/** The sieve stack page's reach into the tool: the slots, the setting in use and the two writes. */
export function sieveStackTool(tool: ZNParticleAnalyzerToolController): SieveStackTool {
  // The slots are behind a getter, so each read sees the tool's current array even if it was
  // replaced after this object was made. The settings are taken once, when the object is built.
  return {
    get sieveStacks() {
      return tool.sieveStacks;
    },
    settings: tool.settings,
    saveSieveStack: async (stack) => (await tool.saveSieveStack(stack)).data,
    updateSieveStack: async (stack) => (await tool.updateSieveStack(stack)).data,
    // The slot is replaced inside a MobX action, so observers react once the write is complete.
    replaceSieveStack: (index, stack) =>
      runInAction(() => {
        tool.sieveStacks[index] = stack;
      }),
    updateParticleSizeRange: () => tool.updateParticleSizeRange(),
  };
}

/** The analyser's sample the route hands over; opened on its own, a new unsaved one stands in. */
function routeSample(params: JsonMap): ZNParticleSampleController {
  // Checked by class and not just for presence, because route parameters are untyped and the page
  // needs a full controller.
  return params.controller instanceof ZNParticleSampleController
    ? params.controller
    : newParticleSampleController();
}

export function SamplesRoute({ params }: { params: JsonMap }) {
  // Kept in state so that one controller serves all renders. Without it, a route opened with no
  // controller would create another unsaved sample on every redraw. The other parameters, such as
  // the starting folder, are passed along unchanged.
  const [routed] = useState(() => ({ ...params, controller: routeSample(params) }));
  return (
    <ZNParticleSizeAnalyzerSamplesPage
      params={routed}
      calls={samplesCalls(particleAnalyzerToolController())}
      previewer={{
        // Only the row's id goes to the preview, not the name or count in the row.
        preview: (row) =>
          previewParticleSample({ id: row.id }, 'tools.particle_analyzer_samples.set_particle_sample'),
      }}
    />
  );
}

export function FoldersRoute({ params }: { params: JsonMap }) {
  return <ZNParticleSizeAnalyzerFoldersPage params={params} />;
}

export function SieveStackRoute({ params }: { params: JsonMap }) {
  return (
    <ZNParticleSizeAnalyzerSieveStackPage
      params={params}
      tool={sieveStackTool(particleAnalyzerToolController())}
    />
  );
}

export function SummaryRoute({ params }: { params: JsonMap }) {
  // A missing controller becomes null, so the summary page gets either a sample or an explicit
  // null, never undefined.
  const controller = (params.controller as ParticleSummarySample | undefined) ?? null;
  return (
    <ZNParticleSizeAnalyzerSummaryPage tool={particleAnalyzerToolController()} controller={controller} />
  );
}
