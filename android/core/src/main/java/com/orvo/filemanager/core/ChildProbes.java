package com.orvo.filemanager.core;

import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.FutureTask;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The children of a real folder, each read by {@link EntryProbe#child}, in the disk's order. The
 * attributes of a child cost one system call each and the walks read them for every child (Java
 * lists names without their entry types, so only the attributes tell a folder to enter), so a
 * large folder's children are read in slices on a few threads at once; the list they give is
 * the same as one thread's, in the same order.
 */
final class ChildProbes {
    /** Below this many children a folder is read on the caller's thread. */
    private static final int PARALLEL_FROM = 64;
    /** The children one thread reads at a time. */
    private static final int SLICE = 32;
    private static final int THREADS = Math.max(1, Math.min(4, Runtime.getRuntime().availableProcessors() - 1));

    /** False on a one-core machine: everything is read on the caller's thread. */
    static final boolean PARALLEL = THREADS > 1;

    /** The probe threads: slices of large folders, and the folders a walk reads ahead. */
    static final ExecutorService POOL = Executors.newFixedThreadPool(THREADS, new ThreadFactory() {
        @Override
        public Thread newThread(Runnable task) {
            Thread thread = new Thread(task, "orvo-probe");
            thread.setDaemon(true);
            return thread;
        }
    });

    private ChildProbes() {}

    /** Null where a child vanished since the folder was read. */
    static List<EntryProbe.Probe> read(Path real, String virtual, Path volumeReal) throws PlatformException {
        List<Path> children = TreeWalker.readFolder(real, virtual);
        int count = children.size();
        EntryProbe.Probe[] probes = new EntryProbe.Probe[count];
        if (count < PARALLEL_FROM || !PARALLEL) {
            probeSlice(children, virtual, volumeReal, probes, 0, count);
            return new ArrayList<>(Arrays.asList(probes));
        }
        // The caller and the pool take slices from one counter until none is left, so a thread
        // the pool is slow to wake costs nothing; the caller then waits for the slices begun.
        int sliceCount = (count + SLICE - 1) / SLICE;
        AtomicInteger next = new AtomicInteger();
        CountDownLatch done = new CountDownLatch(sliceCount);
        Runnable reader = () -> {
            for (int slice = next.getAndIncrement(); slice < sliceCount; slice = next.getAndIncrement()) {
                try {
                    probeSlice(children, virtual, volumeReal, probes, slice * SLICE, Math.min(count, slice * SLICE + SLICE));
                } finally {
                    done.countDown();
                }
            }
        };
        int helpers = Math.min(THREADS, sliceCount - 1);
        for (int helper = 0; helper < helpers; helper++) POOL.execute(reader);
        reader.run();
        awaitUninterrupted(done);
        return new ArrayList<>(Arrays.asList(probes));
    }

    private static void probeSlice(List<Path> children, String virtual, Path volumeReal, EntryProbe.Probe[] probes, int start, int end) {
        for (int index = start; index < end; index++) {
            Path child = children.get(index);
            probes[index] = EntryProbe.child(child, virtual + "/" + child.getFileName(), volumeReal);
        }
    }

    /**
     * What a folder read ahead gave: read here at once when no probe thread has begun it yet,
     * so the walk never waits for a busy pool.
     */
    static List<EntryProbe.Probe> result(FutureTask<List<EntryProbe.Probe>> read) throws PlatformException {
        read.run();
        boolean interrupted = false;
        try {
            while (true) {
                try {
                    return read.get();
                } catch (InterruptedException again) {
                    interrupted = true;
                } catch (ExecutionException failed) {
                    Throwable cause = failed.getCause();
                    if (cause instanceof PlatformException) throw (PlatformException) cause;
                    if (cause instanceof RuntimeException) throw (RuntimeException) cause;
                    if (cause instanceof Error) throw (Error) cause;
                    throw new IllegalStateException(cause);
                }
            }
        } finally {
            if (interrupted) Thread.currentThread().interrupt();
        }
    }

    private static void awaitUninterrupted(CountDownLatch done) {
        boolean interrupted = false;
        while (true) {
            try {
                done.await();
                break;
            } catch (InterruptedException again) {
                interrupted = true;
            }
        }
        if (interrupted) Thread.currentThread().interrupt();
    }
}
